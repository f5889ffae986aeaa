// What a user does first on a screen they mean to leave: touch it, click, press a key or turn the wheel.
const INPUTS = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const;

/** Runs `work` once, at the first input on `target`; answers a function that calls it off. */
export function onFirstInput(target: EventTarget, work: () => void): () => void {
  const options = { capture: true, passive: true };
  const stop = (): void => {
    for (const type of INPUTS) target.removeEventListener(type, run, options);
  };
  function run(): void {
    stop();
    work();
  }
  for (const type of INPUTS) target.addEventListener(type, run, options);
  return stop;
}
