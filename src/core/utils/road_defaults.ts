// The road figures a quantity form or a road project assumes when the
// engineer leaves them blank, and the clay share used without measured soil.
export const DEFAULT_LANES = 2;
export const DEFAULT_LANE_WIDTH_M = 3.65;
export const DEFAULT_CLAY_PERCENT = 25;
