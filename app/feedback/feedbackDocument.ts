// The document one "submit" adds to `feedbacks`, built from the form's texts and inputs.
import type { DocumentData, ServerTimestamp } from '../platform/ports';

export const FEEDBACKS_COLLECTION = 'feedbacks';

export interface FeedbackEntry {
  readonly name: string;
  readonly email: string;
  readonly message: string;
}

/** The entry with each text trimmed, or null when the name or the message is then empty. */
export function trimmedEntry(entry: FeedbackEntry): FeedbackEntry | null {
  const name = entry.name.trim();
  const message = entry.message.trim();
  if (name === '' || message === '') return null;
  return { name, email: entry.email.trim(), message };
}

/** Keys in the order the store writes them. */
export function feedbackDocument(
  entry: FeedbackEntry,
  item: { readonly itemName: string; readonly itemType: string },
  rating: number,
  createdAt: ServerTimestamp,
): DocumentData {
  return {
    name: entry.name,
    email: entry.email,
    message: entry.message,
    item_type: item.itemType,
    item_name: item.itemName,
    rating,
    created_at: createdAt,
  };
}
