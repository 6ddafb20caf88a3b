import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { WalletButton } from './WalletButton';

const ADDRESS = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin';

function renderButton(props: Partial<Parameters<typeof WalletButton>[0]> = {}) {
  const onConnect = vi.fn();
  const onDisconnect = vi.fn();
  render(<WalletButton address="" connecting={false} onConnect={onConnect} onDisconnect={onDisconnect} {...props} />);
  return { onConnect, onDisconnect };
}

describe('WalletButton', () => {
  it('without a wallet offers "Connect Phantom"', async () => {
    const { onConnect, onDisconnect } = renderButton({ address: null });
    await userEvent.click(screen.getByRole('button', { name: 'Connect Phantom' }));
    expect(onConnect).toHaveBeenCalledTimes(1);
    expect(onDisconnect).not.toHaveBeenCalled();
  });

  it('while connecting reads "Opening Phantom…" and cannot be tapped', async () => {
    const { onConnect } = renderButton({ connecting: true });
    const button = screen.getByRole('button', { name: 'Opening Phantom…' });
    expect(button).toHaveProperty('disabled', true);
    await userEvent.click(button);
    expect(onConnect).not.toHaveBeenCalled();
  });

  it('while connecting with a way to cancel, says so and offers "Cancel", which ends the wait', async () => {
    const onCancel = vi.fn();
    const { onConnect } = renderButton({ connecting: true, onCancel });
    expect(screen.getByRole('status').textContent).toBe('Opening Phantom…');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConnect).not.toHaveBeenCalled();
  });

  it('with a wallet shows the short address; tapping it disconnects at once', async () => {
    const { onConnect, onDisconnect } = renderButton({ address: ADDRESS });
    await userEvent.click(screen.getByRole('button', { name: '9xQe…VFin' }));
    expect(onDisconnect).toHaveBeenCalledTimes(1);
    expect(onConnect).not.toHaveBeenCalled();
  });

  it('standing alone, shows the connect failure under the button', () => {
    renderButton({ walletErr: 'User rejected the request.' });
    expect(screen.getByRole('alert').textContent).toBe('User rejected the request.');
  });
});
