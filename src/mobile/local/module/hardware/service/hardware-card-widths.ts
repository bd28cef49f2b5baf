// Label column widths of the hardware cards, in Chinese and in the other language.

/** Processor, memory and storage cards (also in the device report). */
export const WIDE_CN_LABEL_WIDTH = 130;
export const WIDE_OTHER_LABEL_WIDTH = 150;
/** Power supply, network adapter and port cards. */
export const NARROW_CN_LABEL_WIDTH = 80;
export const NARROW_OTHER_LABEL_WIDTH = 110;
