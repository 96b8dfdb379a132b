import type { SeededRandom } from '../../../app/src/utils/seeded_random.js';
import { melodyWav } from '../worker/wav.js';
import type { Seeder } from './seed.js';

/**
 * Tracks for the music worker: short generated tunes whose titles and artists come in several
 * scripts, so the music list, search and the media notification meet every kind of text.
 */

const TITLE_WORDS: string[][] = [
  ['Midnight', 'Summer', 'Golden', 'Electric', 'River', 'Neon', 'Silent', 'Wild', 'Blue', 'Heart'],
  ['Ночной', 'Город', 'Ветер', 'Звёзды', 'Лето', 'Дорога', 'Огни', 'Море'],
  ['夜の', '海', '桜', '星空', '東京', '夢', '光', '雨'],
  ['ليل', 'قمر', 'بحر', 'حلم', 'نجوم', 'صحراء'],
  ['रात', 'सपना', 'चाँद', 'बारिश', 'दिल', 'सफ़र'],
  ['Νύχτα', 'Θάλασσα', 'Όνειρο', 'Ήλιος', 'Αστέρι'],
  ['Corazón', 'Noche', 'Sol', 'Luna', 'Mañana', 'Fuego'],
  ['月光', '城市', '梦想', '夏天', '远方', '雨夜'],
];

const ARTISTS = [
  'Lena Storm',
  'The Night Owls',
  'Зоя Вега',
  'Гроза',
  '山田 花子',
  'ネオン',
  'فرقة القمر',
  'नीला आसमान',
  'Μαρία Κ.',
  'Los Soñadores',
  '周 小雨',
  'DJ Nova AI',
];

// A pentatonic scale in Hz: any order of its notes sounds like a tune.
const SCALE = [261.63, 293.66, 329.63, 392.0, 440.0, 523.25, 587.33, 659.25];
const NOTES = 16;
const NOTE_SECONDS = 1.25;

const pick = <T>(random: SeededRandom, list: readonly T[]) => list[random.nextInt(list.length)];

function seedTitle(random: SeededRandom): string {
  const words = pick(random, TITLE_WORDS);
  const n = 1 + random.nextInt(2);
  const parts = Array.from({ length: n }, () => pick(random, words));
  // Scripts written without spaces between words stay without them.
  return /[\u3040-\u30ff\u4e00-\u9fff]/.test(parts[0]) ? parts.join('') : parts.join(' ');
}

export const tracksSeeder: Seeder = {
  option: 'tracks',
  description: 'generated audio tracks in the music worker',
  defaultCount: 30,
  async run(run, count) {
    if (count === 0) return;
    const worker = run.ctx.worker;
    if (!worker) throw new Error('The music worker is not running in this backend');
    const { random, settings } = run;
    let added = 0;
    for (let i = 0; i < count; i++) {
      const title = seedTitle(random);
      const artist = pick(random, ARTISTS);
      const notes = Array.from({ length: NOTES }, () => pick(random, SCALE));
      // One key per position: seeding again keeps what is there instead of adding copies.
      const key = `library/seed/${String(i + 1).padStart(4, '0')}.wav`;
      const bytes = melodyWav({ notes, noteSeconds: NOTE_SECONDS });
      if (worker.addTrack({ key, title, artist, bytes }).added) added++;
    }
    settings.log(`${count} tracks in the music worker (${added} new)`);
  },
};
