/*
 * Provides the sandbox's starting content: fixed terminals and catalogues, and a generated past of
 * transactions. seed writes them through the stores on the given connection, terminals first, then
 * for each active terminal its catalogue followed by its history. Item identifiers and history
 * draw from one shared random source, so adding an item or changing their order alters what is
 * drawn afterwards.
 */
import { sandboxDefaults, type HistorySettings, type SeedTerminalSettings } from '../settings';
import { LineItemStore } from '../store/line-items';
import { TerminalStore, type TerminalRow } from '../store/terminals';
import { TransactionStore } from '../store/transactions';
import type { SqliteDb } from './database';
import { dayMs, generateHistory, localMidnight } from './history';
import { Prng } from './prng';

type CatalogueItem = {
  sku: string;
  description: string;
  price: number;
  active: boolean;
  taxCode: string;
};

/**
 * Five items are active and one is not, so a listing of all statuses is one longer than a listing
 * of active ones.
 */
const eurCatalogue: CatalogueItem[] = [
  { sku: 'ESP-001', description: 'Espresso', price: 2.2, active: true, taxCode: 'VAT-R' },
  { sku: 'CAP-002', description: 'Cappuccino', price: 3.4, active: true, taxCode: 'VAT-R' },
  { sku: 'CRO-003', description: 'Croissant', price: 2.5, active: true, taxCode: 'VAT-R' },
  { sku: 'OJ-004', description: 'Fresh orange juice', price: 3.9, active: true, taxCode: 'VAT-R' },
  { sku: 'SAN-005', description: 'Club sandwich', price: 6.5, active: true, taxCode: 'VAT-S' },
  { sku: 'MUF-006', description: 'Pumpkin muffin', price: 2.8, active: false, taxCode: 'VAT-R' },
];

const gbpCatalogue: CatalogueItem[] = [
  { sku: 'TEA-101', description: 'Pot of tea', price: 1.8, active: true, taxCode: 'ZERO' },
  { sku: 'SCO-102', description: 'Scone with jam', price: 2.75, active: true, taxCode: 'STD' },
  { sku: 'BAC-103', description: 'Bacon roll', price: 4.5, active: true, taxCode: 'STD' },
];

/**
 * The order counts: seed takes rows 0 and 1 by index for the EUR and GBP catalogues, and the
 * third, inactive terminal gets neither items nor history.
 */
function terminals(settings: SeedTerminalSettings): TerminalRow[] {
  const features = { tips: true, amountConfirmation: true, lineItems: true };
  return [
    {
      terminalKey: settings.terminalKey,
      deviceId: settings.deviceId,
      status: 'active',
      currency: 'EUR',
      extra: {
        name: 'Counter 1',
        storeName: 'Café Lumen, Lisbon',
        merchantId: 'MRC-20418',
        features,
      },
    },
    {
      terminalKey: settings.secondTerminalKey,
      deviceId: settings.secondDeviceId,
      status: 'active',
      currency: 'GBP',
      extra: {
        name: 'Till A',
        storeName: 'Lumen Tea Rooms, Bath',
        merchantId: 'MRC-20419',
        features,
      },
    },
    {
      terminalKey: settings.inactiveTerminalKey,
      deviceId: settings.inactiveDeviceId,
      status: 'inactive',
      currency: 'EUR',
      extra: {
        name: 'Old counter',
        storeName: 'Café Lumen, Porto',
        merchantId: 'MRC-20420',
        features: { tips: false, amountConfirmation: false, lineItems: false },
      },
    },
  ];
}

/**
 * Fills an empty database: three terminals, and for the two active ones a catalogue and a
 * history of the last days (60 by default, a few records a day).
 */
export function seed(
  db: SqliteDb,
  settings: SeedTerminalSettings,
  history: HistorySettings = sandboxDefaults.history,
  now = Date.now(),
): void {
  const terminalStore = new TerminalStore(db);
  const lineItems = new LineItemStore(db);
  const transactions = new TransactionStore(db);
  // One transaction around it all: an error midway leaves no half-filled database.
  db.transaction(() => {
    const rows = terminals(settings);
    rows.forEach((terminal) => terminalStore.insert(terminal));
    // The fixed seed repeats the sequence of draws, but dates follow now. Times of today later
    // than now are dropped before their records are drawn, so the hour of seeding can shift the
    // values of the second terminal.
    const prng = new Prng(20418);
    const catalogues: [TerminalRow, CatalogueItem[]][] = [
      [rows[0] as TerminalRow, eurCatalogue],
      [rows[1] as TerminalRow, gbpCatalogue],
    ];
    for (const [terminal, items] of catalogues) {
      for (const item of items) {
        lineItems.add(terminal.terminalKey, item, prng.uuid());
      }
      // With 0 days the terminals still get their catalogues, only without a past.
      if (history.days > 0) {
        // Today counts as one of the days: for 60 days the start is last midnight minus 59 days.
        const from = localMidnight(now) - (history.days - 1) * dayMs;
        // nextId is asked again for each terminal, after the previous one's records were inserted,
        // and generateHistory counts on from it: a first id of 1 with three records gives 1, 2 and
        // 3.
        const records = generateHistory(
          prng,
          terminal,
          from,
          now,
          history.perDay,
          transactions.nextId(),
        );
        transactions.insertMany(terminal.terminalKey, records);
      }
    }
  })();
}
