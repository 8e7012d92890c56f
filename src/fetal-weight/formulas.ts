/**
 * Estimated fetal weight from ultrasound measurements: Hadlock (1985) when the abdominal
 * circumference and the femur length are known, Shepard (1982) when only the abdominal
 * circumference and the biparietal diameter are.
 */

/** Measurements as stored: hundredths of a centimetre, 0 for not measured. */
export interface FetalMeasurements {
  ac?: unknown;
  fl?: unknown;
  bpd?: unknown;
  hc?: unknown;
}

/** Which regression a set of measurements takes, in the order they are tried. */
export const EfwFormula = {
  HadlockHcBpdAcFl: 1,
  HadlockHcAcFl: 2,
  HadlockBpdAcFl: 3,
  HadlockAcFl: 4,
  ShepardAcBpd: 5,
  None: 6,
} as const;
export type EfwFormulaValue = (typeof EfwFormula)[keyof typeof EfwFormula];

const Epsilon = 0.00001;

/** Centimetres of a stored length; NaN when the field is missing or not a number. */
function centimetres(value: unknown): number {
  return typeof value === 'number' ? value / 100 : NaN;
}

/** Whether a length in centimetres counts as measured (NaN never does). */
export function notZero(cm: number): boolean {
  return Math.abs(cm) > Epsilon;
}

export interface EfwResult {
  formula: EfwFormulaValue;
  /** log10 of the weight in grams; −1 when no regression applies. */
  log10Grams: number;
  grams: number;
}

/** The regression that applies and its value; terms are taken left to right as published. */
export function estimateFetalWeight(m: FetalMeasurements | null | undefined): EfwResult {
  if (!m) return { formula: EfwFormula.None, log10Grams: -1, grams: 0 };
  const HC = centimetres(m.hc);
  const BPD = centimetres(m.bpd);
  const FL = centimetres(m.fl);
  const AC = centimetres(m.ac);
  const hc = notZero(HC);
  const bpd = notZero(BPD);
  const fl = notZero(FL);
  const ac = notZero(AC);

  let formula: EfwFormulaValue;
  let v: number;
  if (hc && bpd && ac && fl) {
    formula = EfwFormula.HadlockHcBpdAcFl;
    v = 1.3596 - 0.00386 * AC * FL + 0.0064 * HC + 0.00061 * BPD * AC + 0.0424 * AC + 0.174 * FL;
  } else if (hc && ac && fl) {
    formula = EfwFormula.HadlockHcAcFl;
    v = 1.326 - 0.00326 * AC * FL + 0.0107 * HC + 0.0438 * AC + 0.158 * FL;
  } else if (bpd && ac && fl) {
    formula = EfwFormula.HadlockBpdAcFl;
    v = 1.335 - 0.0034 * AC * FL + 0.0316 * BPD + 0.0457 * AC + 0.1623 * FL;
  } else if (ac && fl) {
    formula = EfwFormula.HadlockAcFl;
    v = 1.304 + 0.05281 * AC + 0.1938 * FL - 0.004 * AC * FL;
  } else if (ac && bpd) {
    // Shepard gives log10 of kilograms; + 3 makes it grams like the others.
    formula = EfwFormula.ShepardAcBpd;
    v = -1.7492 + 0.166 * BPD + 0.046 * AC - (2.646 * (AC * BPD)) / 1000 + 3;
  } else {
    formula = EfwFormula.None;
    v = -1;
  }
  const grams = v > 0 && Number.isFinite(v) ? Math.floor(Math.pow(10, v)) : 0;
  return { formula, log10Grams: v, grams: Number.isFinite(grams) ? grams : 0 };
}

/** Whole grams of the estimate; 0 when there is none. */
export function calcFetalWeight(m: FetalMeasurements | null | undefined): number {
  return estimateFetalWeight(m).grams;
}
