// Makes the portal's committed media with Debian's ffmpeg (apt-get install ffmpeg fonts-dejavu-core):
//   npx tsx demo/portal/make_media.ts            live segments and pictures
//   npx tsx demo/portal/make_media.ts segments   only media/seg*.ts
//   npx tsx demo/portal/make_media.ts pictures   only imagens/*
// The results are committed, so neither CI nor a newcomer needs ffmpeg.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MEDIA_DIR, SEGMENT_SECONDS } from './hls';

const PICTURES_DIR = path.join(__dirname, 'imagens');
const FONT_BOLD = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const LOOP_SECONDS = 10;

const NAVY = '0x121843';
const YELLOW = '0xF8CA04';
const LIGHT_YELLOW = '0xFBE032';
const ORANGE = '0xEB8E23';
const DEEP_ORANGE = '0xF36300';

const work = mkdtempSync(path.join(os.tmpdir(), 'ventara-media-'));
let textFiles = 0;

function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: 'inherit',
  });
}

/** drawtext reads its text from a file, so accents and punctuation need no escaping. */
function text(
  line: string,
  options: { size: number; color: string; x: string; y: string; box?: string },
): string {
  const file = path.join(work, `t${textFiles++}.txt`);
  writeFileSync(file, line);
  const parts = [
    `fontfile=${FONT_BOLD}`,
    `textfile=${file}`,
    `fontsize=${options.size}`,
    `fontcolor=${options.color}`,
    `x=${options.x}`,
    `y=${options.y}`,
  ];
  if (options.box) parts.push('box=1', `boxcolor=${options.box}`, 'boxborderw=6');
  return `drawtext=${parts.join(':')}`;
}

/** A diagonal gradient from c0 (top left) to c1 (bottom right). */
function gradient(w: number, h: number, c0: string, c1: string): string {
  const channel = (c: string, shift: number): number => (parseInt(c.slice(2), 16) >> shift) & 0xff;
  const mix = (shift: number): string => {
    const a = channel(c0, shift);
    const b = channel(c1, shift);
    return `'${a}+(${b - a})*(X/W+Y/H)/2'`;
  };
  return `color=c=black:s=${w}x${h}:r=1:d=1,format=rgb24,geq=r=${mix(16)}:g=${mix(8)}:b=${mix(0)}`;
}

function still(filters: string[], out: string, quality = 7): void {
  // A step that starts with a pad label begins a new chain of the graph.
  const graph = filters.map((f, i) => (i === 0 ? f : f.startsWith('[') ? `;${f}` : `,${f}`));
  const args = ['-f', 'lavfi', '-i', graph.join(''), '-frames:v', '1'];
  if (out.endsWith('.jpg')) args.push('-q:v', String(quality), '-pix_fmt', 'yuvj420p');
  ffmpeg([...args, path.join(PICTURES_DIR, out)]);
}

interface Card {
  file: string;
  lines: string[];
  tag: string;
  c0: string;
  c1: string;
}

/** A landscape card: a gradient, a kicker box and up to three lines of title. */
function card(w: number, h: number, c: Card): void {
  const size = Math.round(h / 8);
  const filters = [
    gradient(w, h, c.c0, c.c1),
    `drawbox=x=0:y=ih-${Math.round(h / 12)}:w=iw:h=${Math.round(h / 12)}:color=${YELLOW}:t=fill`,
    text(c.tag.toUpperCase(), {
      size: Math.round(size * 0.7),
      color: NAVY,
      x: '14',
      y: '14',
      box: YELLOW,
    }),
    ...c.lines.map((line, i) =>
      text(line, {
        size,
        color: 'white',
        x: '14',
        y: String(Math.round(h * 0.36 + i * size * 1.25)),
      }),
    ),
  ];
  still(filters, c.file);
}

function pictures(): void {
  mkdirSync(PICTURES_DIR, { recursive: true });
  for (const name of readdirSync(PICTURES_DIR)) rmSync(path.join(PICTURES_DIR, name));

  // Notification artwork: drawn at 4× and scaled down, which smooths the circle's edge.
  const r = 270;
  const inCircle = `lt(hypot(X-300,Y-300),${r})`;
  still(
    [
      'color=c=black:s=600x600:r=1:d=1',
      'format=rgb24',
      `geq=r='if(${inCircle},18,251)':g='if(${inCircle},24,224)':b='if(${inCircle},67,50)'`,
      text('VENTARA', { size: 88, color: LIGHT_YELLOW, x: '(w-text_w)/2', y: '180' }),
      text('FM', { size: 180, color: ORANGE, x: '(w-text_w)/2', y: '290' }),
      'scale=150:150:flags=area',
      // A small palette without dithering keeps the flat logo at a few KB.
      'split[a][b]',
      '[a]palettegen=max_colors=48:reserve_transparent=0[p]',
      '[b][p]paletteuse=dither=none',
    ],
    'logo_150.png',
  );

  // Start-up banner, portrait, as a phone shows it full screen.
  still(
    [
      gradient(360, 640, DEEP_ORANGE, LIGHT_YELLOW),
      `drawbox=x=0:y=0:w=iw:h=120:color=${NAVY}:t=fill`,
      text('VENTARA FM APRESENTA', { size: 22, color: LIGHT_YELLOW, x: '(w-text_w)/2', y: '48' }),
      text('ARRAIAL', { size: 64, color: NAVY, x: '(w-text_w)/2', y: '200' }),
      text('DA VENTARA', { size: 44, color: NAVY, x: '(w-text_w)/2', y: '280' }),
      text('Sábado, 20h', { size: 30, color: 'white', x: '(w-text_w)/2', y: '380' }),
      text('Praia Grande · São Luís', { size: 22, color: 'white', x: '(w-text_w)/2', y: '425' }),
      `drawbox=x=40:y=520:w=280:h=60:color=${NAVY}:t=fill`,
      text('Entrada gratuita', { size: 26, color: LIGHT_YELLOW, x: '(w-text_w)/2', y: '536' }),
    ],
    'banner.jpg',
    10,
  );

  const noticias: Card[] = [
    { file: 'noticia_01.jpg', tag: 'São Luís', lines: ['Centro Histórico', 'iluminado'] },
    { file: 'noticia_02.jpg', tag: 'Bumba meu boi', lines: ['Ensaios dos', 'bois de matraca'] },
    { file: 'noticia_04.jpg', tag: 'Esporte', lines: ['Vitória em casa', '2 × 0'] },
    { file: 'noticia_05.jpg', tag: 'Saúde', lines: ['Vacinação', 'para todos'] },
    { file: 'noticia_06.jpg', tag: 'Cultura', lines: ['Festival', 'de reggae'] },
    { file: 'noticia_08.jpg', tag: 'Educação', lines: ['1.200 vagas', 'em cursos técnicos'] },
    { file: 'noticia_09.jpg', tag: 'Tempo', lines: ['Chuva forte', 'no fim de semana'] },
    { file: 'noticia_10.jpg', tag: 'Turismo', lines: ['Lençóis', 'Maranhenses'] },
    { file: 'noticia_12.jpg', tag: 'Música', lines: ['Álbum', 'ao vivo'] },
    { file: 'noticia_13.jpg', tag: 'Ventara FM', lines: ['Arraial', 'nos bairros'] },
    { file: 'noticia_14.jpg', tag: 'Tecnologia', lines: ['Feira de', 'inovação'] },
  ].map((c, i) => ({ ...c, ...palette(i) }));
  for (const c of noticias) card(320, 180, c);

  const promocoes: Card[] = [
    { file: 'promocao_01.jpg', tag: 'Arraial', lines: ['Ingressos', 'para o Arraial'] },
    { file: 'promocao_02.jpg', tag: 'Sorteio', lines: ['Ganhe um', 'smartphone'] },
    { file: 'promocao_03.jpg', tag: 'Show', lines: ['Camarote VIP', 'no reggae'] },
    { file: 'promocao_04.jpg', tag: 'Cinema', lines: ['Pré-estreia', 'do mês'] },
    { file: 'promocao_05.jpg', tag: 'Gastronomia', lines: ['Jantar', 'para dois'] },
    { file: 'promocao_06.jpg', tag: 'Viagem', lines: ['Fim de semana', 'nos Lençóis'] },
  ].map((c, i) => ({ ...c, ...palette(i + 1) }));
  for (const c of promocoes) card(360, 240, c);

  const capas: [string, string[]][] = [
    ['capa_acorda.jpg', ['Acorda', 'São Luís']],
    ['capa_jornal.jpg', ['Jornal', 'da Manhã']],
    ['capa_manha.jpg', ['Manhã', 'Total']],
    ['capa_esporte.jpg', ['Ventara', 'Esporte']],
    ['capa_tarde.jpg', ['Tarde', 'Livre']],
    ['capa_reggae.jpg', ['Hora do', 'Reggae']],
    ['capa_romantica.jpg', ['Noite', 'Romântica']],
    ['capa_forro.jpg', ['Forró', 'da Ilha']],
    ['capa_sextou.jpg', ['Sextou', 'Ventara']],
    ['capa_sertanejo.jpg', ['Sábado', 'Sertanejo']],
    ['capa_top20.jpg', ['Top 20', 'Ventara']],
  ];
  capas.forEach(([file, lines], i) => {
    const { c0, c1 } = palette(i);
    still(
      [
        gradient(160, 160, c0, c1),
        `drawbox=x=0:y=0:w=iw:h=28:color=${NAVY}:t=fill`,
        text('VENTARA FM', { size: 13, color: LIGHT_YELLOW, x: '(w-text_w)/2', y: '8' }),
        ...lines.map((line, n) =>
          text(line, { size: 22, color: 'white', x: '(w-text_w)/2', y: String(62 + n * 30) }),
        ),
      ],
      file,
    );
  });
}

function palette(i: number): { c0: string; c1: string } {
  const pairs: [string, string][] = [
    [NAVY, ORANGE],
    [DEEP_ORANGE, NAVY],
    [NAVY, '0x2196F3'],
    ['0x1B5E20', NAVY],
    ['0x6A1B9A', DEEP_ORANGE],
  ];
  const [c0, c1] = pairs[i % pairs.length];
  return { c0, c1 };
}

/**
 * A 10-second loop cut into 2-second MPEG-TS segments: H.264 baseline (160×90, 10 fps, a keyframe
 * at every segment start) and mono AAC-LC, which MSE players transmux. The tone beeps once a
 * second, higher in the loop's first second, so a listener can hear the loop wrap.
 */
function segments(): void {
  mkdirSync(MEDIA_DIR, { recursive: true });
  for (const name of readdirSync(MEDIA_DIR)) {
    if (/^seg\d+\.ts$/.test(name)) rmSync(path.join(MEDIA_DIR, name));
  }
  const video = [
    `color=c=${NAVY}:s=160x90:r=10:d=${LOOP_SECONDS}`,
    text('VENTARA FM', { size: 18, color: LIGHT_YELLOW, x: '(w-text_w)/2', y: '14' }),
    text('AO VIVO %{pts:hms}', { size: 11, color: 'white', x: '(w-text_w)/2', y: '46' }),
    `drawbox=x='mod(t*48,iw+24)-24':y=72:w=24:h=6:color=${ORANGE}:t=fill`,
  ].join(',');
  const beep = '0.25*sin(2*PI*if(lt(t,1),660,440)*t)*lt(mod(t,1),0.5)*pow(sin(2*PI*mod(t,1)),2)';
  const audio = `aevalsrc=exprs='${beep}':s=44100:c=mono:d=${LOOP_SECONDS}`;
  ffmpeg([
    ...['-f', 'lavfi', '-i', video, '-f', 'lavfi', '-i', audio, '-t', String(LOOP_SECONDS)],
    // One thread and bit-exact flags: the same script makes the same bytes, so a rerun changes no file.
    ...['-threads', '1', '-fflags', '+bitexact', '-flags', '+bitexact'],
    ...['-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p'],
    ...['-g', '20', '-keyint_min', '20', '-sc_threshold', '0'],
    ...['-b:v', '40k', '-maxrate', '60k', '-bufsize', '120k'],
    ...['-c:a', 'aac', '-profile:a', 'aac_low', '-b:a', '32k', '-ac', '1', '-ar', '44100'],
    ...['-f', 'hls', '-hls_time', String(SEGMENT_SECONDS), '-hls_list_size', '0'],
    ...['-hls_segment_type', 'mpegts', '-hls_flags', 'independent_segments'],
    ...['-hls_segment_filename', path.join(MEDIA_DIR, 'seg%d.ts')],
    path.join(work, 'loop.m3u8'),
  ]);
}

function main(): void {
  try {
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
  } catch {
    throw new Error('ffmpeg not found: apt-get install ffmpeg fonts-dejavu-core');
  }
  if (!existsSync(FONT_BOLD)) {
    throw new Error(`${FONT_BOLD} not found: apt-get install fonts-dejavu-core`);
  }
  const what = process.argv[2] ?? 'all';
  if (!['all', 'segments', 'pictures'].includes(what)) {
    throw new Error('usage: make_media.ts [all|segments|pictures]');
  }
  try {
    if (what !== 'pictures') segments();
    if (what !== 'segments') pictures();
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
