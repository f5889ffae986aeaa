let loading: Promise<void> | undefined;

/**
 * Loads and sets up Ionic once. Screens and pop-ups drawn with its components wait for it; a screen of
 * plain elements, such as a new phone's first one, does not.
 */
export function loadIonic(): Promise<void> {
  loading ??= import('./ionicSetup')
    .then((m) => m.setUpIonic())
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}
