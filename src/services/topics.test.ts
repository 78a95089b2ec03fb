/*
 * Checks the topic table twice: its types through the type checker, its string value when the test
 * runs.
 */
import { expect, expectTypeOf, it } from 'vitest';
import { type AppTopics, Topic } from './topics';

it('lists the close broadcast and no other topic, so a misspelt one fails the type check', () => {
  expectTypeOf<keyof AppTopics>().toEqualTypeOf<'user:created'>();
  expectTypeOf<AppTopics[typeof Topic.userCreated]>().toEqualTypeOf<string>();
  expect(Topic.userCreated).toBe('user:created');
});
