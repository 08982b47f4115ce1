// The text/event-stream framing. Every field is one line: the texts written here are JSON or
// digits, which hold no line break.

export function sseEvent(id: number, event: string, data: string): string {
  return `id: ${id}\nevent: ${event}\ndata: ${data}\n\n`;
}

/** A comment line: readers skip it; it keeps proxies and idle time-outs from closing the stream. */
export function sseComment(text: string): string {
  return `: ${text}\n\n`;
}
