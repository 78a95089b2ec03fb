/** The app event bus's topics by name. */
export const Topic = {
  /** The close broadcast: every open menu dismisses itself on it, whatever the value. */
  userCreated: 'user:created',
} as const;

/** What each topic carries. No index signature: a topic that is not listed here does not type-check. */
export interface AppTopics {
  [Topic.userCreated]: string;
}
