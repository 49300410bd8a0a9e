// The charTest scene: registered at boot under its class name.
export class charTest {
  init(_options?: Record<string, unknown>): void {}

  update(_deltaMS: number): void {}

  destroy(): void {}
}
