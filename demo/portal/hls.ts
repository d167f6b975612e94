// The live stream: a sliding-window HLS playlist over a short loop of committed segments.
// The media sequence follows the wall clock, so every listener (and every reload) sees the
// same live edge, as with a real encoder.

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const SEGMENT_SECONDS = 2;
/** How much of the stream a playlist lists, as real stations publish it (30 s or more). */
export const DEFAULT_LIVE_WINDOW_SECONDS = 30;
export const MEDIA_DIR = path.join(__dirname, 'media');

const SEGMENT_FILE = /^seg(\d+)\.ts$/;
const SEGMENT_URI = /^seg-(\d{1,15})\.ts$/;

/** Loads seg0.ts … seg<N-1>.ts; the loop is only valid without gaps. */
export function loadSegments(dir: string = MEDIA_DIR): Buffer[] {
  const indices = readdirSync(dir)
    .map((name) => SEGMENT_FILE.exec(name))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => Number(m[1]))
    .sort((a, b) => a - b);
  if (indices.length === 0) throw new Error(`no segments (seg0.ts …) in ${dir}`);
  indices.forEach((n, i) => {
    if (n !== i)
      throw new Error(`segments in ${dir} must be seg0.ts … seg${indices.length - 1}.ts`);
  });
  return indices.map((n) => readFileSync(path.join(dir, `seg${n}.ts`)));
}

/** Media sequence number of the newest segment at this instant. */
export function liveEdge(nowMs: number): number {
  return Math.floor(nowMs / (SEGMENT_SECONDS * 1000));
}

/** Which committed file plays as this media sequence number. */
export function fileForSequence(sequence: number, segmentCount: number): number {
  return sequence % segmentCount;
}

/** The discontinuity sequence of a segment: one more at every wrap of the loop. */
export function discontinuityOf(sequence: number, segmentCount: number): number {
  return Math.floor(sequence / segmentCount);
}

/** Segments listed for a live window of that many seconds: at least one. */
export function windowSegments(windowSeconds: number): number {
  return Math.max(1, Math.ceil(windowSeconds / SEGMENT_SECONDS));
}

export function buildPlaylist(nowMs: number, segmentCount: number, windowSeconds: number): string {
  const last = liveEdge(nowMs);
  const first = Math.max(0, last - windowSegments(windowSeconds) + 1);
  const wrapsAt = (seq: number): boolean => seq > 0 && fileForSequence(seq, segmentCount) === 0;
  // The tag on the first listed segment already counts, so the header starts one lower then.
  const discontinuitySequence = discontinuityOf(first, segmentCount) - (wrapsAt(first) ? 1 : 0);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${discontinuitySequence}`,
  ];
  for (let seq = first; seq <= last; seq++) {
    if (wrapsAt(seq)) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `seg-${seq}.ts`);
  }
  return lines.join('\n') + '\n';
}

/** Media sequence number named by a segment URI ("seg-123.ts"), or null. */
export function sequenceOfUri(name: string): number | null {
  const m = SEGMENT_URI.exec(name);
  return m ? Number(m[1]) : null;
}
