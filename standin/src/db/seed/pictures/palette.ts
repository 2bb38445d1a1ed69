/** The colours of one water line: label, cap and the tint of the water. */
export interface Palette {
  label: string
  cap: string
  water: string
  /** Text on the label. */
  ink: string
}

export const PALETTES = {
  purified: { label: '#1e6fd0', cap: '#0f4c9c', water: '#bfe2ff', ink: '#ffffff' },
  alkaline: { label: '#23995a', cap: '#16703f', water: '#c9f1da', ink: '#ffffff' },
  mineral: { label: '#0f8d87', cap: '#0a6561', water: '#c4efec', ink: '#ffffff' },
  distilled: { label: '#6b4fbb', cap: '#4b348f', water: '#e2dafb', ink: '#ffffff' },
  container: { label: '#d9e6f2', cap: '#7b8a99', water: '#eef5fb', ink: '#29435c' },
} as const satisfies Record<string, Palette>

export type PaletteName = keyof typeof PALETTES

export const FONT = 'Helvetica, Arial, sans-serif'
