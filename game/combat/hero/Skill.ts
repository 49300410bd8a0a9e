// The fighter's special skill lives in skill/ (the charge, gauge, input, cast, buffs and the eleven kinds).
export { Skill } from './skill/Skill.ts';
