package com.glintpay.terminal;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
