// Phones ask for the registered component as soon as the bundle has run: register at once.
export function mountApp(register: () => void): void {
  register();
}
