// The Title scene: registered at boot under its class name.
export class Title {
  /** The first scene the framework opens. */
  isDefaultScene = true;

  init(_options?: Record<string, unknown>): void {}

  update(_deltaMS: number): void {}

  destroy(): void {}
}
