// `npm run media`: draws the stand-in's sample images and clips with ffmpeg into standin/media/.
// The output is committed; run this again only when the list in sample-media.ts changes.
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sampleMedia, type SampleMediaFile } from './sample-media.ts';

const ffmpeg = process.env.FFMPEG_PATH ?? '/usr/bin/ffmpeg';
const font = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const outDir = join(dirname(fileURLToPath(import.meta.url)), 'media');

/** Size limits the files must stay under, so the repository and the tests stay light. */
const limits = { image: 50_000, video: 150_000 };

function drawText(file: SampleMediaFile, withClock: boolean): string {
  const size = Math.round(file.width / 9);
  const parts = [
    `drawbox=x=iw*0.08:y=ih*0.08:w=iw*0.84:h=ih*0.84:color=white@0.35:t=6`,
    `drawtext=fontfile=${font}:text='${file.label}':fontsize=${size}:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2`,
    `drawtext=fontfile=${font}:text='${file.width}x${file.height}':fontsize=${Math.round(size / 2)}:fontcolor=white@0.8:x=(w-text_w)/2:y=h*0.62`,
  ];
  if (withClock) {
    // A moving bar and a frame counter, so a player visibly advances and a seek shows.
    parts.push(
      `drawtext=fontfile=${font}:text='\u2588\u2588\u2588':fontsize=${Math.round(size / 2)}:fontcolor=white:x=(w-text_w)*t/${file.seconds ?? 1}:y=h*0.8`,
    );
    parts.push(
      `drawtext=fontfile=${font}:text='%{frame_num}':start_number=0:fontsize=${Math.round(size / 2)}:fontcolor=white:x=(w-text_w)/2:y=h*0.3`,
    );
  }
  return parts.join(',');
}

function argsFor(file: SampleMediaFile, target: string): string[] {
  const size = `${file.width}x${file.height}`;
  const common = ['-hide_banner', '-loglevel', 'error', '-y'];
  // Output options: no encoder tags or dates, so a rerun gives the same bytes.
  const plain = ['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact'];
  if (file.kind === 'image') {
    const input = ['-f', 'lavfi', '-i', `color=c=${file.colour}:s=${size}:d=1`];
    const codec = file.path.endsWith('.png') ? ['-pix_fmt', 'rgb24'] : ['-q:v', '6'];
    return [...common, ...input, '-vf', drawText(file, false), '-frames:v', '1', ...codec, ...plain, target];
  }
  const seconds = String(file.seconds ?? 2);
  const input = ['-f', 'lavfi', '-i', `color=c=${file.colour}:s=${size}:r=24:d=${seconds}`];
  const codec = file.path.endsWith('.webm')
    ? ['-c:v', 'libvpx', '-b:v', '300k', '-crf', '30', '-pix_fmt', 'yuv420p', '-auto-alt-ref', '0']
    : [
        '-c:v',
        'libx264',
        '-profile:v',
        'baseline',
        '-level',
        '3.0',
        '-pix_fmt',
        'yuv420p',
        '-crf',
        '30',
        '-preset',
        'veryslow',
        '-g',
        '24',
        '-movflags',
        '+faststart',
        '-threads',
        '1',
      ];
  return [...common, ...input, '-vf', drawText(file, true), '-an', ...codec, '-t', seconds, ...plain, target];
}

let failed = false;
for (const file of sampleMedia) {
  const target = join(outDir, file.path);
  mkdirSync(dirname(target), { recursive: true });
  const run = spawnSync(ffmpeg, argsFor(file, target), { stdio: ['ignore', 'inherit', 'inherit'] });
  if (run.status !== 0) {
    console.error(`ffmpeg failed for ${file.path}`);
    failed = true;
    continue;
  }
  const bytes = statSync(target).size;
  const limit = limits[file.kind];
  const note = bytes > limit ? `  TOO LARGE (limit ${limit})` : '';
  if (note) failed = true;
  console.log(`${file.path.padEnd(34)} ${String(bytes).padStart(7)} bytes${note}`);
}
process.exitCode = failed ? 1 : 0;
