import AddOneFetal from '@/resources/sounds/add_one_fetal.wav';

/** The counter's own sounds. */
export const FetalMoveSounds = {
  /** A soft pop for each accepted tap. */
  addOneFetal: AddOneFetal,
};
