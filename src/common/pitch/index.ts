// The pitch of a voice and how close a learner's try is to a model sound.
export { trackPitch, isSilent, type PitchTrack } from './track'
export { compareTracks, type Comparison } from './compare'
