/** The app's launch and show handlers. */
export function runLaunchHandlers(): void {
  // Filled by the update check.
}
