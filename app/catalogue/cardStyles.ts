// The catalogue cards' parts: plain elements under the classes of `cardStyles.css`, which draw
// them as the theme's card, buttons and type from the theme's variables. A card that scrolls
// in costs no style work of the styling library.
import './cardStyles.css';

/** Class names of the parts; a card is built from these and nothing else. */
export const cardClass = {
  card: 'orvena-card',
  body: 'orvena-card-body',
  stack: 'orvena-card-stack',
  title: 'orvena-card-title',
  line: 'orvena-card-line',
  value: 'orvena-card-value',
  price: 'orvena-card-price',
  actions: 'orvena-card-actions',
  raised: 'orvena-card-raised',
  text: 'orvena-card-text-button',
  map: 'orvena-card-map',
} as const;

/** The shadows a raised button casts at rest, by its elevation (each has its rule). */
export type RaisedElevation = 7 | 10;
