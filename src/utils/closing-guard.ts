/**
 * True on the first call only. One close per dialog: a second Enter or a double click must not
 * close it, or save, twice.
 */
export function closingGuard(): () => boolean {
  let closing = false;
  return () => {
    if (closing) {
      return false;
    }
    closing = true;
    return true;
  };
}
