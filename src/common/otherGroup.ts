// The row after "Z" for names that give no letter, so no pupil goes missing. A module of its own:
// the initials worker and the letter pages both need it, and neither may load the other's code.
export const OTHER_GROUP = '#';
