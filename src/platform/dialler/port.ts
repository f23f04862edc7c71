/** The phone dialler. */
export interface Dialler {
  /** Opens the dialler with the number; only digits and "+" are passed on. Resolves false when nothing is left to dial. */
  dial(number: string): Promise<boolean>
}
