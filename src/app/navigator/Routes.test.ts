import { describe, expect, it } from 'vitest';
import { Routes } from './Routes';

describe('Routes', () => {
  it('holds every route name as its own value', () => {
    for (const [key, value] of Object.entries(Routes)) expect(value).toBe(key);
  });

});
