/** @jest-environment node */

import { buildPlaylist, loadSegments, SEGMENT_SECONDS } from './hls';
import { startPortal } from './server';
import { request } from './test_http';

/**
 * One playlist entry as a player understands it. `sequence` and `discontinuity` are not written
 * beside a segment; parse counts them from the header values.
 */
interface Listed {
  sequence: number;
  uri: string;
  duration: number;
  discontinuity: number;
  taggedBefore: boolean;
}

/** Reads a media playlist the way a player does, numbering discontinuities as it goes. */
function parse(text: string): { header: Map<string, string>; segments: Listed[]; lines: string[] } {
  // Without trimEnd the final newline would leave an empty line, which does not start with "#" and
  // would be taken for a segment.
  const lines = text.trimEnd().split('\n');
  const header = new Map<string, string>();
  const segments: Listed[] = [];
  // NaN makes a missing tag visible: the sequence numbers stay NaN and the comparisons in the
  // tests fail.
  let sequence = NaN;
  let discontinuity = 0;
  let tagged = false;
  let duration = NaN;
  for (const line of lines) {
    // Splits at the first colon and keeps the rest whole: "#EXTINF:2.000," gives the tag "#EXTINF"
    // and the value "2.000,". A tag without a colon gets an empty value.
    const [tag, value = ''] = line.split(/:(.*)/s);
    if (tag === '#EXT-X-MEDIA-SEQUENCE') sequence = Number(value);
    else if (tag === '#EXT-X-DISCONTINUITY-SEQUENCE') discontinuity = Number(value);
    else if (tag === '#EXT-X-DISCONTINUITY') {
      // The tag stands before the segment it applies to, so the count goes up before that segment
      // is recorded.
      discontinuity++;
      tagged = true;
    } else if (tag === '#EXTINF') duration = parseFloat(value);
    else if (!line.startsWith('#')) {
      segments.push({
        sequence: sequence++,
        uri: line,
        duration,
        discontinuity,
        taggedBefore: tagged,
      });
      // Cleared after one segment, so the next counts as tagged only if it has its own tag.
      tagged = false;
    }
    if (line.startsWith('#EXT-X-') && value !== '') header.set(tag, value);
  }
  return { header, segments, lines };
}

describe('live playlist', () => {
  const segmentCount = loadSegments().length;
  // Some instant well away from the epoch, on a loop boundary, then a few seconds before it.
  const loopMs = segmentCount * SEGMENT_SECONDS * 1000;
  // Rounds down to a multiple of the loop length, then steps back 3 s. With five segments a loop
  // is 10000 ms, so the wrap comes 3 s into the run.
  const start = Math.floor(Date.UTC(2026, 5, 1, 12) / loopMs) * loopMs - 3000;

  // [segments in the loop, live window in seconds, segments listed once the stream has run]
  test.each([
    [segmentCount, 30, 15],
    [3, 30, 15],
    [7, 12, 6],
    [segmentCount, 5, 3],
  ])(
    'advances with the clock and stays valid across loops of %i, a window of %i s',
    (count, windowSeconds, listed) => {
      // Keeps segments by sequence number across playlists, so overlapping windows can be
      // compared.
      const seen = new Map<number, Listed>();
      let previousFirst = -1;
      // Every half second over three whole loops.
      for (let t = start; t < start + 3 * count * SEGMENT_SECONDS * 1000; t += 500) {
        const text = buildPlaylist(t, count, windowSeconds);
        const { header, segments, lines } = parse(text);
        expect(lines[0]).toBe('#EXTM3U');
        expect(text).not.toContain('#EXT-X-ENDLIST');
        expect(header.get('#EXT-X-TARGETDURATION')).toBe('2');
        // The window is rounded up to whole segments: 30 s gives 15, and 5 s gives 3. With a loop
        // of 3, one playlist of 15 spans several wraps.
        expect(segments.length).toBe(listed);

        // The newest listed segment is the one the wall clock is in.
        const newest = segments[segments.length - 1].sequence;
        expect(newest).toBe(Math.floor(t / (SEGMENT_SECONDS * 1000)));
        const first = Number(header.get('#EXT-X-MEDIA-SEQUENCE'));
        expect(
          first - previousFirst === 0 || first - previousFirst === 1 || previousFirst < 0,
        ).toBe(true);
        previousFirst = first;

        for (const s of segments) {
          expect(s.uri).toBe(`seg-${s.sequence}.ts`);
          expect(s.duration).toBeLessThanOrEqual(2);
          // The tag sits exactly where the loop wraps to its first file.
          expect(s.taggedBefore).toBe(s.sequence % count === 0);
          // A segment keeps its discontinuity number in every playlist that lists it.
          const before = seen.get(s.sequence);
          if (before) expect(s.discontinuity).toBe(before.discontinuity);
          seen.set(s.sequence, s);
        }
      }
      // Over the run the number goes up by one at each wrap and nowhere else.
      const ordered = [...seen.values()].sort((a, b) => a.sequence - b.sequence);
      for (let i = 1; i < ordered.length; i++) {
        const step = ordered[i].discontinuity - ordered[i - 1].discontinuity;
        // With a loop of 3, going from sequence 8 to 9 is a wrap and adds 1, while 9 to 10 adds 0.
        expect(step).toBe(ordered[i].sequence % count === 0 ? 1 : 0);
      }
      expect(ordered.filter((s) => s.taggedBefore).length).toBeGreaterThanOrEqual(3);
    },
  );
});

/** Enough of an MPEG-TS demuxer to see what the committed segments carry. */
function inspect(ts: Buffer): {
  streamTypes: number[];
  h264Profile: number;
  aac: { objectType: number; channels: number };
} {
  const packets: { pid: number; start: boolean; payload: Buffer }[] = [];
  // Transport stream packets have a fixed size of 188 bytes; an incomplete one at the end is not
  // read.
  for (let off = 0; off + 188 <= ts.length; off += 188) {
    expect(ts[off]).toBe(0x47);
    // The packet identifier has 13 bits: the low 5 of the second byte, then the whole third byte.
    const pid = ((ts[off + 1] & 0x1f) << 8) | ts[off + 2];
    // Two flags: value 2 means an adaptation field is present, value 1 a payload.
    const afc = (ts[off + 3] >> 4) & 3;
    let p = off + 4;
    // The adaptation field's length byte does not count itself, hence the extra 1.
    if (afc & 2) p += 1 + ts[p];
    if (afc & 1)
      packets.push({ pid, start: (ts[off + 1] & 0x40) !== 0, payload: ts.subarray(p, off + 188) });
  }
  // Reads a table from the first packet that starts one. Later packets are not joined on, so the
  // table must fit in a single packet.
  const section = (pid: number): Buffer => {
    const pkt = packets.find((x) => x.pid === pid && x.start);
    if (!pkt) throw new Error(`no section on PID ${pid}`);
    // The first payload byte says how many bytes to skip before the table begins.
    return pkt.payload.subarray(1 + pkt.payload[0]);
  };
  const pat = section(0);
  // Eight header bytes and a two-byte program number come first, so the first program's PID sits
  // at bytes 10 and 11.
  const pmtPid = ((pat[10] & 0x1f) << 8) | pat[11];
  const pmt = section(pmtPid);
  // The section length counts from byte 3 and includes a 4-byte checksum, which is left out. Two
  // streams without descriptors give a length of 23, so `end` is 22 and the entries start at 12
  // and 17.
  const end = 3 + (((pmt[1] & 0x0f) << 8) | pmt[2]) - 4;
  let i = 12 + (((pmt[10] & 0x0f) << 8) | pmt[11]);
  const streams: { type: number; pid: number }[] = [];
  while (i < end) {
    streams.push({ type: pmt[i], pid: ((pmt[i + 1] & 0x1f) << 8) | pmt[i + 2] });
    // An entry is 5 bytes plus its own descriptors; skipping those keeps the next read on an entry
    // boundary.
    i += 5 + (((pmt[i + 3] & 0x0f) << 8) | pmt[i + 4]);
  }
  /** The elementary stream data of the first PES packet of a stream type. */
  const rawPes = (type: number): Buffer => {
    const stream = streams.find((s) => s.type === type);
    // If the type is not listed, `stream` is undefined, no packet matches and the error below is
    // thrown.
    const pkt = packets.find((x) => x.pid === stream?.pid && x.start);
    if (!pkt) throw new Error(`no PES of type ${type}`);
    // A PES header has 9 fixed bytes, the last of which gives the length of the optional part
    // after them.
    return pkt.payload.subarray(9 + pkt.payload[8]);
  };
  const video = rawPes(0x1b);
  // If no parameter set is found, index -1 reads undefined from the buffer, so the profile
  // comparison fails.
  let sps = -1;
  for (let k = 0; k + 4 < video.length; k++) {
    // Looks for the start code 0, 0, 1 followed by a unit of type 7, the sequence parameter set. A
    // four-byte start code matches too, from its second byte. The profile is the byte after the
    // unit header, at k + 4.
    if (video[k] === 0 && video[k + 1] === 0 && video[k + 2] === 1 && (video[k + 3] & 0x1f) === 7) {
      sps = k + 4;
      break;
    }
  }
  const adts = rawPes(0x0f);
  // An ADTS frame opens with twelve 1 bits: a full byte and the upper half of the next.
  expect(adts[0]).toBe(0xff);
  expect(adts[1] & 0xf0).toBe(0xf0);
  // Stream types are sorted, so their order in the table does not matter. ADTS stores the object
  // type less one and splits the channel count over two bytes: 0x50, 0x40 gives type 1 + 1 = 2 and
  // channels 0 | 1 = 1.
  return {
    streamTypes: streams.map((s) => s.type).sort((a, b) => a - b),
    h264Profile: video[sps],
    aac: { objectType: (adts[2] >> 6) + 1, channels: ((adts[2] & 1) << 2) | (adts[3] >> 6) },
  };
}

describe('committed segments', () => {
  // Loaded while tests are being collected, because test.each below needs its table before a hook
  // could run.
  const segments = loadSegments();

  test('a loop of at least three, under 300 KB together', () => {
    expect(segments.length).toBeGreaterThanOrEqual(3);
    expect(segments.reduce((n, s) => n + s.length, 0)).toBeLessThan(300 * 1024);
  });

  test.each(segments.map((s, i) => [i, s] as const))(
    'seg%i.ts is MPEG-TS with H.264 baseline and mono AAC-LC',
    (_i, segment) => {
      expect(segment.length % 188).toBe(0);
      expect(inspect(segment)).toEqual({
        streamTypes: [0x0f, 0x1b],
        h264Profile: 66,
        aac: { objectType: 2, channels: 1 },
      });
    },
  );
});

describe('stream over HTTP', () => {
  test('playlist and segments, with their types, follow the injected clock', async () => {
    // The clock passed to the portal reads this variable on each call, so changing `now` moves a
    // running portal forward.
    let now = Date.UTC(2026, 5, 1, 12, 0, 7);
    const portal = await startPortal({ port: 0, clock: () => now });
    try {
      const first = await request(portal.url, '/live/playlist.m3u8');
      expect(first.headers['content-type']).toBe('application/vnd.apple.mpegurl');
      expect(first.headers['cache-control']).toBe('no-cache');
      // Exactly one segment length, so the window must move by one: from the segment covering
      // seconds 6 to 8 to the one covering 8 to 10.
      now += 2000;
      const second = parse((await request(portal.url, '/live/playlist.m3u8')).text);
      const before = parse(first.text);
      expect(second.segments[0].sequence).toBe(before.segments[0].sequence + 1);

      const files = loadSegments();
      for (const s of second.segments) {
        const answer = await request(portal.url, `/live/${s.uri}`);
        expect(answer.status).toBe(200);
        expect(answer.headers['content-type']).toBe('video/mp2t');
        // Sequence numbers keep growing while the files repeat: with five files, sequence 12 is
        // served from the file at index 2.
        expect(answer.body.equals(files[s.sequence % files.length])).toBe(true);
      }
      expect((await request(portal.url, '/live/seg-x.ts')).status).toBe(404);
      // "seg0.ts" is the name on disk; URIs in the stream have a hyphen, so the disk name must not
      // be served.
      expect((await request(portal.url, '/live/seg0.ts')).status).toBe(404);
    } finally {
      // Closed in `finally`, so a failed expectation does not leave a server listening.
      await portal.close();
    }
  });

  // [window asked for, segments listed]
  test.each([
    [undefined, 15],
    [10, 5],
    [11, 6],
  ])('a live window of %s s lists %i segments', async (liveWindowSeconds, listed) => {
    const now = Date.UTC(2026, 5, 1, 12, 0, 7);
    const portal = await startPortal({ port: 0, clock: () => now, liveWindowSeconds });
    try {
      const { segments } = parse((await request(portal.url, '/live/playlist.m3u8')).text);
      expect(segments).toHaveLength(listed);
      // The window length moves the oldest segment; the newest still follows the clock.
      expect(segments.at(-1)?.sequence).toBe(Math.floor(now / 2000));
    } finally {
      await portal.close();
    }
  });

  test.each([0, -5, Number.NaN])('a live window of %s s is refused', async (liveWindowSeconds) => {
    await expect(startPortal({ port: 0, liveWindowSeconds })).rejects.toThrow(/live window/);
  });
});
