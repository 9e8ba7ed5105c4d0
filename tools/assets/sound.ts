/**
 * Synthesises the app's sounds and encodes them to the MP3 files under public/static/mp3/.
 *
 *   npx tsx tools/assets/sound.ts      (needs Debian's `lame`: apt-get install lame)
 *
 * Every sound is a few soft sine-wave notes with a bell-like envelope, written as 16-bit mono
 * PCM and handed to lame. The generated files are committed; this only runs when they change.
 */
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const outDir = join(root, 'public/static/mp3')
const RATE = 22_050

/** A note: its pitch (semitones from A4), when it starts and how long it rings, in seconds. */
interface Note {
  pitch: number
  at: number
  length: number
  gain?: number
}

interface Sound {
  out: string
  seconds: number
  notes: Note[]
}

const hz = (pitch: number) => 440 * 2 ** (pitch / 12)

// The matching music: a rising arpeggio over a low pulse, four bars of two seconds.
const arpeggio = [0, 4, 7, 12, 7, 4]
const matchingMusic: Note[] = []
for (let bar = 0; bar < 4; bar++) {
  const root = [-9, -5, -7, -2][bar]!
  arpeggio.forEach((step, i) =>
    matchingMusic.push({ pitch: root + step, at: bar * 2 + i / 3, length: 0.6, gain: 0.5 }),
  )
  matchingMusic.push({ pitch: root - 12, at: bar * 2, length: 1.9, gain: 0.35 })
}

const chime = (pitches: number[]): Note[] =>
  pitches.map((pitch, i) => ({ pitch, at: i * 0.28, length: 1.1, gain: 0.6 }))

const sounds: Sound[] = [
  { out: 'au.mp3', seconds: 8.5, notes: matchingMusic },
  { out: 'welcome1.mp3', seconds: 2.2, notes: chime([3, 7, 10, 15]) },
  { out: 'welcome2.mp3', seconds: 2.2, notes: chime([5, 2, 9, 14]) },
  { out: 'welcome3.mp3', seconds: 2.2, notes: chime([0, 12, 7, 4]) },
  { out: 'welcome4.mp3', seconds: 2.2, notes: chime([7, 4, 11, 16]) },
  { out: 'welcome5.mp3', seconds: 2.2, notes: chime([2, 9, 5, 12]) },
]

function render(s: Sound): Int16Array {
  const mix = new Float64Array(Math.round(s.seconds * RATE))
  for (const n of s.notes) {
    const start = Math.round(n.at * RATE)
    const length = Math.round(n.length * RATE)
    const f = hz(n.pitch)
    for (let i = 0; i < length && start + i < mix.length; i++) {
      const t = i / RATE
      // A quick attack, then an exponential fade; a soft second harmonic for warmth.
      const envelope = Math.min(1, t / 0.01) * Math.exp((-4 * t) / n.length)
      const wave = Math.sin(2 * Math.PI * f * t) + 0.25 * Math.sin(4 * Math.PI * f * t)
      mix[start + i]! += (n.gain ?? 1) * envelope * wave
    }
  }
  const peak = mix.reduce((m, v) => Math.max(m, Math.abs(v)), 0) || 1
  return Int16Array.from(mix, (v) => Math.round((v / peak) * 0.8 * 32767))
}

function wav(pcm: Int16Array): Buffer {
  const header = Buffer.alloc(44)
  header.write('RIFF', 0)
  header.writeUInt32LE(36 + pcm.byteLength, 4)
  header.write('WAVEfmt ', 8)
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20) // PCM
  header.writeUInt16LE(1, 22) // mono
  header.writeUInt32LE(RATE, 24)
  header.writeUInt32LE(RATE * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36)
  header.writeUInt32LE(pcm.byteLength, 40)
  return Buffer.concat([header, Buffer.from(pcm.buffer)])
}

mkdirSync(outDir, { recursive: true })
const work = mkdtempSync(join(tmpdir(), 'sounds-'))
try {
  for (const s of sounds) {
    const input = join(work, s.out.replace(/\.mp3$/, '.wav'))
    writeFileSync(input, wav(render(s)))
    const out = join(outDir, s.out)
    const r = spawnSync('lame', ['--quiet', '-m', 'm', '-b', '48', input, out], {
      stdio: 'inherit',
    })
    if (r.status !== 0) throw new Error(`lame failed on ${s.out}`)
    console.log('wrote', out)
  }
} finally {
  rmSync(work, { recursive: true, force: true })
}
