import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { ShellProvider } from './shell.provider';

export interface FileSharePlugins {
  filesystem: typeof import('@capacitor/filesystem');
  share: typeof import('@capacitor/share');
}

/** The folder of the app's cache that exported files are written to and shared from. */
export const EXPORT_FOLDER = 'exports';
/**
 * Loads the installed app's file and share plugins, only when the app shares a file, so the web
 * build neither calls nor ships them up front.
 */
export const FILE_SHARE_PLUGINS = new InjectionToken<() => Promise<FileSharePlugins>>(
  'FILE_SHARE_PLUGINS',
  {
    providedIn: 'root',
    factory: () => async () => {
      const [filesystem, share] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capacitor/share'),
      ]);
      return { filesystem, share };
    },
  },
);

/** A text file to hand to the user. */
export interface SharedFile {
  name: string;
  text: string;
  /** Its media type, e.g. "text/csv". */
  type: string;
}

/** Long enough for the browser to have taken the file from its address. */
const releaseDelay = 10_000;

/**
 * Hands a file to the user: the web build downloads it; the installed app writes it to its cache
 * and opens the platform's share sheet with it.
 */
@Injectable({ providedIn: 'root' })
export class FileShare {
  private readonly shell = inject(ShellProvider);
  private readonly document = inject(DOCUMENT);
  private readonly loadPlugins = inject(FILE_SHARE_PLUGINS);

  /**
   * Resolves once the file is handed over; a share sheet the user closes without sharing counts
   * as handed over. Rejects when the file could not be written or shared.
   */
  async share(file: SharedFile, dialogTitle: string): Promise<void> {
    const name = safeFileName(file.name);
    if (this.shell.isApp) {
      await this.shareFromApp({ ...file, name }, dialogTitle);
    } else {
      this.download({ ...file, name });
    }
  }

  private async shareFromApp(file: SharedFile, dialogTitle: string): Promise<void> {
    const { filesystem, share } = await this.loadPlugins();
    // A folder of its own in the cache: the only one the app lets the share sheet's receivers
    // read (android/app/src/main/res/xml/file_paths.xml).
    const { uri } = await filesystem.Filesystem.writeFile({
      path: `${EXPORT_FOLDER}/${file.name}`,
      data: file.text,
      directory: filesystem.Directory.Cache,
      encoding: filesystem.Encoding.UTF8,
      recursive: true,
    });
    try {
      await share.Share.share({ title: file.name, files: [uri], dialogTitle });
    } catch (error) {
      if (!isCancelled(error)) {
        throw error;
      }
    }
  }

  private download(file: SharedFile): void {
    const page = this.document.defaultView;
    if (!page) {
      throw new Error('no window to download from');
    }
    const url = page.URL.createObjectURL(
      new Blob([file.text], { type: `${file.type};charset=utf-8` }),
    );
    const link = this.document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    this.document.body.append(link);
    link.click();
    link.remove();
    page.setTimeout(() => page.URL.revokeObjectURL(url), releaseDelay);
  }
}

/**
 * The name as a single file name: only letters, digits, "-", "_" and single dots, and no leading
 * dot, so it can never name another folder than the app's cache.
 */
export function safeFileName(name: string): string {
  return name.replace(/(?:[^A-Za-z0-9._-]|\.{2,})+/g, '_').replace(/^\.+/, '') || 'file';
}

/** The share plugins reject with "Share canceled" when the user closes the sheet. */
function isCancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}
