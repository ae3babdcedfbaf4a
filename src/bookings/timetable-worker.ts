// Reads a large timetable text away from the screen; see timetable-parse.ts.
// The text comes in pieces, each its own message, and is read once the last has come.
import { trimDays } from './timetable-parse';

const parts: string[] = [];

self.onmessage = (e: MessageEvent<{ part: string } | { now: number }>) => {
  if ('part' in e.data) {
    parts.push(e.data.part);
    return;
  }
  try {
    self.postMessage({ doc: trimDays(JSON.parse(parts.join('')), e.data.now) });
  } catch (error) {
    self.postMessage({ error: error instanceof Error ? error.message : 'not JSON' });
  }
};
