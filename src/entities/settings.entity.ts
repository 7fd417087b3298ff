/** The terminal's own settings; they live on the device only. Field order is the stored order. */
export class SettingsEntity {
  /** Milliseconds after local midnight at which a reporting day begins. */
  startOfDay = 0;
  /** Milliseconds after local midnight at which a reporting day ends. */
  endOfDay = 0;
  /** Kept and stored, but conversations always send false. */
  sanityCheckPosAmount = true;
  waitForTip = false;
  glinterConfirmAmount = false;
  useLineItems = false;
}

export type SettingsFlag =
  'sanityCheckPosAmount' | 'waitForTip' | 'glinterConfirmAmount' | 'useLineItems';
