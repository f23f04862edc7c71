// Buttons of the simulator's developer panel, added by each simulated service.
import { reactive } from 'vue'

export interface PanelAction {
  label: string
  /** What it answers (a text, also through a promise) is shown in the panel. */
  run: () => unknown
}

export interface PanelSection {
  title: string
  actions: PanelAction[]
  /** A short hint shown under the title. */
  note?: string
  /** Listed only while this page path is in front. */
  page?: string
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
