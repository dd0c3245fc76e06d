/** The sources text as list entries: split at each line feed, empty pieces dropped, nothing trimmed. */
export function splitSources(sources: string): string[] {
  return sources.split('\n').filter((piece) => piece.length > 0);
}
