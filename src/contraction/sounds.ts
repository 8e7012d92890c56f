import AddOneContraction from '@/resources/sounds/add_one_contraction.wav';

/** The timer's own sounds. */
export const ContractionSounds = {
  /** A short rising chime at each start and end press. */
  addOneContraction: AddOneContraction,
};
