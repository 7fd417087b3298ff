import { walletScript } from './wallet-script';
import { walletStyle } from './wallet-style';

/**
 * The customer's side of a conversation, as a person or a browser test plays it: every open
 * conversation with its amount and lines, and the buttons the wallet app would offer.
 */
export const walletPage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sandbox wallet</title>
<style>${walletStyle}</style>
</head>
<body>
<header>
  <h1>Sandbox wallet</h1>
  <p>The customer's phone: conversations opened by a terminal appear here.</p>
</header>
<main>
  <p id="empty" class="empty">No conversation is waiting for the customer.</p>
  <div id="list" class="list"></div>
  <p id="message" class="message" role="status" aria-live="polite"></p>
</main>
<script>${walletScript}</script>
</body>
</html>
`;
