/** The app runtime. More of it (device id, model, cache...) comes with the platform layer. */
export interface AppRuntime {
  /** Leave the app: the back action on a root page. */
  quit(): void
}
