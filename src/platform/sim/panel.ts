// Buttons of the simulator's developer panel, added by each simulated service.
import { reactive } from 'vue'

export interface PanelAction {
  label: string
  run: () => void
}

export interface PanelSection {
  title: string
  actions: PanelAction[]
}

export const panelSections: PanelSection[] = reactive([])

export function registerPanelSection(section: PanelSection): void {
  const at = panelSections.findIndex((s) => s.title === section.title)
  if (at >= 0) panelSections.splice(at, 1, section)
  else panelSections.push(section)
}

/** Sections whose simulated system screen is open and waiting for the developer's answer. */
export const panelAsks: Set<string> = reactive(new Set<string>())

/** Opens the panel at `title` until `settled` is called: a simulated screen has nothing else to tap. */
export function askPanel(title: string): () => void {
  panelAsks.add(title)
  return () => panelAsks.delete(title)
}
