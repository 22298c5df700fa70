import { Injectable } from '@angular/core';

/** Short tones made on the spot with Web Audio; nothing is downloaded. */
@Injectable({ providedIn: 'root' })
export class RunSoundService {
  private context: AudioContext | undefined;

  /** One tone for the last minute, two for an item's end. */
  play(cue: 'oneMinute' | 'itemEnd'): void {
    const context = this.audio();
    if (!context) {
      return;
    }
    const tones = cue === 'itemEnd' ? [0, 0.3] : [0];
    for (const offset of tones) {
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      const start = context.currentTime + offset;
      oscillator.type = 'sine';
      oscillator.frequency.value = cue === 'itemEnd' ? 880 : 660;
      gain.gain.setValueAtTime(0.0001, start);
      gain.gain.exponentialRampToValueAtTime(0.3, start + 0.02);
      gain.gain.exponentialRampToValueAtTime(0.0001, start + 0.25);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(start);
      oscillator.stop(start + 0.26);
    }
  }

  /** Browsers let audio start only after a tap; the first control tapped unlocks it. */
  unlock(): void {
    void this.audio()
      ?.resume()
      .catch(() => undefined);
  }

  private audio(): AudioContext | undefined {
    if (!this.context && typeof AudioContext === 'function') {
      this.context = new AudioContext();
    }
    return this.context;
  }
}
