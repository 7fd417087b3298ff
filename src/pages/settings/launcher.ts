/**
 * The launcher file an administrator carries to another browser to bring it into service for
 * the same terminal.
 *
 * A browser keeps the storage of a frame embedded in another site's page apart from the
 * embedded site's own storage, and a file opened from disk is such a site: a hidden frame
 * could not reach the web terminal's store. So the launcher opens the web terminal's injection
 * page as a window of its own and, once that page reports it is ready, hands it the
 * credentials by a cross-document message addressed to the web terminal's origin only. The
 * credentials never travel in an address, so no server or log sees them. When the page reports
 * them stored (staff confirm there), the launcher's window opens the web terminal.
 */

/** Where the web terminal serves its injection page, beside the start page. */
export const INJECTOR_PATH = '/assets/injector/injector.html';

/** Messages of the hand-over; the injection page uses the same texts. */
export const injectorMessages = { ready: 'glint-injector:ready', stored: 'glint-injector:stored' };

/**
 * The launcher document for the terminal `terminalKey`/`deviceId` of the web terminal at
 * `origin`. `title` is the document's title and heading, `openLabel` the text of the button
 * that opens the injection page when the browser held back the automatic opening.
 */
export function launcherDocument(
  origin: string,
  terminalKey: string,
  deviceId: string,
  title: string,
  openLabel: string = title,
): string {
  return `<!doctype html>
<html>
  <head>
    <meta charset="utf-8" />
    <title>${htmlText(title)}</title>
  </head>
  <body>
    <h1>${htmlText(title)}</h1>
    <button id="open" type="button">${htmlText(openLabel)}</button>
    <script>
      (function () {
        var origin = ${scriptLiteral(origin)};
        var credentials = { terminalKey: ${scriptLiteral(terminalKey)}, deviceId: ${scriptLiteral(deviceId)} };
        var injector = null;
        window.addEventListener('message', function (event) {
          if (!injector || event.source !== injector || event.origin !== origin) {
            return;
          }
          if (event.data === ${scriptLiteral(injectorMessages.ready)}) {
            injector.postMessage(credentials, origin);
          } else if (event.data === ${scriptLiteral(injectorMessages.stored)}) {
            window.location.replace(origin);
          }
        });
        function openInjector() {
          injector = window.open(origin + ${scriptLiteral(INJECTOR_PATH)}, '_blank');
        }
        document.getElementById('open').addEventListener('click', openInjector);
        openInjector();
      })();
    </script>
  </body>
</html>
`;
}

/** The download link's address: the document unchanged, as UTF-8 text. */
export function launcherDataUrl(document: string): string {
  return `data:text/plain;charset=utf-8,${encodeURIComponent(document)}`;
}

/**
 * A JavaScript string literal of the text that cannot end the string or the script element,
 * whatever the text holds: JSON escapes quotes, backslashes and control characters, and the
 * characters that could close the element or end a line in older engines become \u escapes.
 */
export function scriptLiteral(text: string): string {
  return JSON.stringify(text).replace(
    /[<>&\u2028\u2029]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** Text placed in the document's markup, with every character that markup reads escaped. */
function htmlText(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
