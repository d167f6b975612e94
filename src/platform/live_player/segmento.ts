// What a stream segment holds, told from its first bytes.

const CAIXAS_MP4 = new Set(['ftyp', 'styp', 'moof', 'moov', 'sidx', 'emsg', 'prft', 'free']);

/**
 * Whether a segment's first bytes are those of a stream the player reads: MPEG-TS packets,
 * MP4 boxes, or packed audio (ID3, ADTS or MPEG audio frames).
 */
export function pareceMidia(dados: ArrayBuffer | string | object | undefined): boolean {
  if (!(dados instanceof ArrayBuffer) || dados.byteLength < 8) return false;
  const b = new Uint8Array(dados, 0, Math.min(dados.byteLength, 189));
  if (b[0] === 0x47) return b.length < 189 || b[188] === 0x47;
  if (CAIXAS_MP4.has(String.fromCharCode(b[4], b[5], b[6], b[7]))) return true;
  if (b[0] === 0x49 && b[1] === 0x44 && b[2] === 0x33) return true;
  return b[0] === 0xff && (b[1] & 0xe0) === 0xe0;
}
