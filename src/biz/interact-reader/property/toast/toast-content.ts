/** One property-change notice: parallel lists of lines and their directions (1 rise, -1 fall). */
export interface ToastContent {
  lines: string[];
  directions: number[];
}
