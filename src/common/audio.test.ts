/*
 * Checks the background audio module against a test platform whose player logs the calls made on
 * it. The module keeps its current player and last URL in module-level variables, so both are
 * reset and a fresh platform installed before each test. The cases tell those two apart: some
 * endings forget only the player, while stop() drops the URL as well.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@test/support'
import { $AUDIOExample, $initAudio, $suspendAudio, resetAudioState } from './audio'

let p: TestPlatform
beforeEach(() => {
  resetAudioState()
  p = createTestPlatform()
  installPlatform(p.platform)
})

describe('background audio', () => {
  it('plays the last URL given, with its lock-screen title and cover', () => {
    $initAudio('https://a/1.mp3', 'one', 'c1.png')
    const player = $initAudio('https://a/2.mp3', 'two', 'c2.png')
    expect($AUDIOExample.src()).toBe('https://a/2.mp3')
    expect($AUDIOExample.AUDIO()).toBe(player)
    expect(player).toMatchObject({
      src: 'https://a/2.mp3',
      title: 'two',
      coverImgUrl: 'c2.png',
      paused: false,
    })
  })

  it('forgets the player when it stops by itself but keeps the URL', () => {
    $initAudio('https://a/1.mp3', 't', '')
    // Stands for the phone ending playback: the handler that $initAudio registered clears the
    // player and leaves the URL alone.
    p.background.emit('stop')
    expect($AUDIOExample.AUDIO()).toBe(false)
    expect($AUDIOExample.src()).toBe('https://a/1.mp3')
  })

  it('suspends: pauses and forgets the player, keeps the URL', () => {
    $initAudio('https://a/1.mp3', 't', '')
    $suspendAudio()
    expect(p.background.log.at(-1)).toBe('pause')
    expect($AUDIOExample.AUDIO()).toBe(false)
    expect($AUDIOExample.src()).toBe('https://a/1.mp3')
  })

  it('stop() forgets the URL, empties the source and stops the player', () => {
    $initAudio('https://a/1.mp3', 't', '')
    $AUDIOExample.stop()
    expect(p.background.src).toBe('')
    expect(p.background.log.at(-1)).toBe('stop')
    expect($AUDIOExample.src()).toBe(false)
  })

  it('does nothing without a current player', () => {
    // Both calls return early when no player is current, so nothing reaches the log.
    $suspendAudio()
    $AUDIOExample.stop()
    expect(p.background.log).toEqual([])
    expect([$AUDIOExample.AUDIO(), $AUDIOExample.src()]).toEqual([false, false])
  })
})
