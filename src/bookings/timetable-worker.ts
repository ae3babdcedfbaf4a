// Reads a large timetable text away from the screen; see timetable-parse.ts.
import { trimDays } from './timetable-parse';

self.onmessage = (e: MessageEvent<{ text: string; now: number }>) => {
  try {
    self.postMessage({ doc: trimDays(JSON.parse(e.data.text), e.data.now) });
  } catch (error) {
    self.postMessage({ error: error instanceof Error ? error.message : 'not JSON' });
  }
};
