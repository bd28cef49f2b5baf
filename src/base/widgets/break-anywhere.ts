// The one way shown text breaks anywhere: a class, never characters put into the text.
import './break-anywhere.css';

/** The class name of a text that may break (or be cut) after any character. */
export const BREAK_ANYWHERE = 'break-anywhere';
