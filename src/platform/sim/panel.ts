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
