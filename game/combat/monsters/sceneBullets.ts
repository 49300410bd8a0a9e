// The scene's bullets as the monsters' patterns and spells fire them: the projectile manager, when the scene has one.
interface Bullets {
  createProjectile(shooter: unknown, options: Record<string, unknown>): void;
}

export function bullets(m: { ingame: { projectileManager: unknown } }): Bullets | undefined {
  const pm = m.ingame.projectileManager as Partial<Bullets> | undefined;
  return typeof pm?.createProjectile === 'function' ? (pm as Bullets) : undefined;
}
