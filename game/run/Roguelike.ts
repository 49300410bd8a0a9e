// The RogueLike scene: registered at boot under its class name.
export class RogueLike {
  init(_options?: Record<string, unknown>): void {}

  update(_deltaMS: number): void {}

  destroy(): void {}
}
