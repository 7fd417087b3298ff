/*
 * Checks both ways in which `FileShare` hands over a file, chosen by the native bridge that
 * `fileShare` provides, and then the cleaning of file names on its own. The web tests replace the
 * browser's object URLs, link clicks and timers and record what the download did with them. The
 * app tests replace the two plugins and check what is written, what is shared and which errors get
 * through.
 */
import { TestBed } from '@angular/core/testing';
import { Mock, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FILE_SHARE_PLUGINS, FileShare, FileSharePlugins, safeFileName } from './file-share';
import { provideNativeBridge } from './native-bridge.testing';
import { itemAt } from '../../utils/item-at.testing';

/**
 * Starts with a byte order mark, so the web test can check that it survives into the downloaded
 * bytes.
 */
const file = { name: 'receipts-GLT-1.csv', text: '\uFEFFType\r\npayment\r\n', type: 'text/csv' };

/**
 * Without `plugins` the loader would resolve to undefined, which is enough for the web tests
 * because they expect it not to be called.
 */
function fileShare(isApp: boolean, plugins?: FileSharePlugins) {
  const load = vi.fn(() => Promise.resolve(plugins!));
  TestBed.configureTestingModule({
    providers: [provideNativeBridge(() => isApp), { provide: FILE_SHARE_PLUGINS, useValue: load }],
  });
  return { share: TestBed.inject(FileShare), load };
}

describe('FileShare', () => {
  describe('in the web terminal', () => {
    let made: Blob[];
    let clicked: { href: string; download: string; attached: boolean }[];
    let revoked: Mock<(url: string) => void>;

    beforeEach(() => {
      made = [];
      clicked = [];
      // The address is released by a timer of 10,000 ms, which the tests move forward by hand.
      vi.useFakeTimers();
      URL.createObjectURL = vi.fn((blob: Blob) => {
        made.push(blob);
        // Numbered from 1, as the blob is stored before the address is built: the first download
        // gets `blob:terminal/1`.
        return `blob:terminal/${made.length}`;
      });
      revoked = vi.fn();
      URL.revokeObjectURL = revoked;
      // Notes the link's state at the moment of the click, since the link is gone once `share`
      // resolves. It is a plain function because `this` must be the clicked link.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
      });
    });
    afterEach(() => {
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    it('downloads the text under its name, never loading the app plugins', async () => {
      const { share, load } = fileShare(false);
      await share.share(file, 'Export receipts');

      expect(clicked).toEqual([
        { href: 'blob:terminal/1', download: 'receipts-GLT-1.csv', attached: true },
      ]);
      expect(made[0]?.type).toBe('text/csv;charset=utf-8');
      const bytes = new Uint8Array(await itemAt(made, 0).arrayBuffer());
      // Checked on the raw bytes, because `TextDecoder` drops a leading byte order mark and the
      // text below would look the same without it.
      expect(Array.from(bytes.slice(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
      expect(new TextDecoder().decode(bytes)).toBe('Type\r\npayment\r\n');
      expect(document.querySelector('a[download]')).toBeNull();
      expect(load).not.toHaveBeenCalled();
    });

    it('lets the address go only after the browser has had time to take the file', async () => {
      const { share } = fileShare(false);
      await share.share(file, 'Export receipts');
      vi.advanceTimersByTime(1000);
      expect(revoked).not.toHaveBeenCalled();
      // Brings the total to 11,000 ms, past the delay of 10,000.
      vi.advanceTimersByTime(10_000);
      expect(revoked).toHaveBeenCalledExactlyOnceWith('blob:terminal/1');
    });
  });

  describe('in the installed app', () => {
    let writeFile: ReturnType<typeof vi.fn>;
    let shareSheet: ReturnType<typeof vi.fn>;
    let plugins: FileSharePlugins;

    beforeEach(() => {
      writeFile = vi.fn(() => Promise.resolve({ uri: 'file:///cache/receipts-GLT-1.csv' }));
      shareSheet = vi.fn(() => Promise.resolve({ activityType: 'mail' }));
      // Holds just the members `shareFromApp` uses, hence the cast.
      plugins = {
        filesystem: {
          Filesystem: { writeFile },
          Directory: { Cache: 'CACHE' },
          Encoding: { UTF8: 'utf8' },
        },
        share: { Share: { share: shareSheet } },
      } as unknown as FileSharePlugins;
    });

    it('writes the file to the cache in UTF-8, then opens the share sheet with it', async () => {
      const { share } = fileShare(true, plugins);
      await share.share(file, 'Export receipts');

      expect(writeFile).toHaveBeenCalledExactlyOnceWith({
        path: 'exports/receipts-GLT-1.csv',
        data: file.text,
        directory: 'CACHE',
        encoding: 'utf8',
        recursive: true,
      });
      expect(shareSheet).toHaveBeenCalledExactlyOnceWith({
        title: 'receipts-GLT-1.csv',
        files: ['file:///cache/receipts-GLT-1.csv'],
        dialogTitle: 'Export receipts',
      });
      // Call order is counted across all mocks, so the two numbers can be compared: the share
      // sheet needs the `uri` that writing returns.
      expect(writeFile.mock.invocationCallOrder[0]).toBeLessThan(
        itemAt(shareSheet.mock.invocationCallOrder, 0),
      );
    });

    // The leading `../../` is one run of forbidden characters and becomes a single "_", and the
    // later slash becomes another, which leaves one file name inside the export folder.
    it('writes only inside the cache, whatever the name', async () => {
      const { share } = fileShare(true, plugins);
      await share.share({ ...file, name: '../../files/credentials.json' }, 'Export receipts');
      expect(writeFile).toHaveBeenCalledWith(
        expect.objectContaining({ path: 'exports/_files_credentials.json' }),
      );
    });

    it('takes a share sheet closed without sharing as done', async () => {
      // The word "cancel" in the message is what marks this rejection as the user's choice; it is
      // matched in any case.
      shareSheet.mockRejectedValue(new Error('Share canceled'));
      const { share } = fileShare(true, plugins);
      await expect(share.share(file, 'Export receipts')).resolves.toBeUndefined();
    });

    // The failures are set up inside functions because the table is built before `beforeEach` has
    // created the mocks. Neither message contains "cancel", so the sharing error is thrown on; a
    // writing error is not caught at all.
    it.each([
      ['writing', () => writeFile.mockRejectedValue(new Error('disk full')), 'disk full'],
      ['sharing', () => shareSheet.mockRejectedValue(new Error('no app')), 'no app'],
    ])('passes a failure of %s on', async (_what, fail, message) => {
      fail();
      const { share } = fileShare(true, plugins);
      await expect(share.share(file, 'Export receipts')).rejects.toThrow(message);
    });
  });
});

describe('safeFileName', () => {
  // A run of forbidden characters or repeated dots becomes one "_", so "é" and the space after it
  // give `Caf_Lumen.csv`. Leading dots go afterwards: ".hidden" loses its dot, while ".." has
  // already become "_". The fallback "file" applies only when nothing is left, as for the empty
  // name, and not for "///", which gives "_".
  it.each([
    [
      'receipts-GLT-SBX-EUR-0001-2025-06-01-to-2025-06-30.csv',
      'receipts-GLT-SBX-EUR-0001-2025-06-01-to-2025-06-30.csv',
    ],
    ['../secret.csv', '_secret.csv'],
    ['a/b\\c.csv', 'a_b_c.csv'],
    ['.hidden', 'hidden'],
    ['..', '_'],
    ['a..b.csv', 'a_b.csv'],
    ['Café Lumen.csv', 'Caf_Lumen.csv'],
    ['', 'file'],
    ['///', '_'],
  ])('%j is %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
