/** A colour as screens and data write it: "#" and six hexadecimal digits. */
export type HexColor = `#${string}`;

/** Damage types; a hit that names none is physical. */
export type DamageType = 'physical' | 'magic';
