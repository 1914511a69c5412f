/* The hardware back key for tests: the newest live claim is the one a press runs. */
const registrations: { handler: () => void; live: boolean }[] = [];

export function handleAndroidBackButton(handler: () => void) {
  const entry = { handler, live: true };
  registrations.push(entry);
  return { remove: () => (entry.live = false) };
}

export function removeAndroidBackButtonHandler(registration?: { remove(): void } | null) {
  registration?.remove();
}

/** Presses the back key; true when a claim took it. */
export function pressBack(): boolean {
  const claim = [...registrations].reverse().find((r) => r.live);
  claim?.handler();
  return Boolean(claim);
}

export function resetBackKey() {
  registrations.length = 0;
}
