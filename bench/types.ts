/**
 * One measured figure with its unit; the optional fields give context.
 */
export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  reference?: string;
  ratio?: number;
  goal?: string;
}
