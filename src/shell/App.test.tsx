// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { App } from './App';

describe('App', () => {
  it('renders the root with its title', () => {
    render(<App />);
    expect(screen.getByRole('heading').textContent).toBe('Ostrel Zedivov');
  });
});
