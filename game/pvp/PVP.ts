// The PVP scene: registered at boot under its class name.
export class PVP {
  init(_options?: Record<string, unknown>): void {}

  update(_deltaMS: number): void {}

  destroy(): void {}
}
