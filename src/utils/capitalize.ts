/** The text with its first character upper-cased (the same in every language); the rest unchanged. */
export function capitalize<T extends string | null | undefined>(text: T): T {
  if (!text) {
    return text;
  }
  const [first = ''] = text;
  return (first.toUpperCase() + text.slice(first.length)) as T;
}
