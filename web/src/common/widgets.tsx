// Shared widgets every screen draws with.
import { type ButtonHTMLAttributes, type ReactNode, useEffect, useRef, useState } from 'react';
import { copyText } from '../core/open';
import { Icon } from './Icon';

export function Card({
  icon,
  title,
  actions,
  className,
  children,
}: {
  icon?: string;
  title?: ReactNode;
  actions?: ReactNode;
  className?: string;
  children?: ReactNode;
}) {
  const hasHead = icon || title || actions;
  return (
    <section className={`card${className ? ` ${className}` : ''}`}>
      {hasHead && (
        <header className="card-head">
          {icon && <Icon name={icon} size={18} />}
          {title && <h2>{title}</h2>}
          {actions && <div className="card-actions">{actions}</div>}
        </header>
      )}
      {children}
    </section>
  );
}

/**
 * A natively disabled element drops keyboard focus to the page, so a control that is disabled while
 * it holds focus (its own call running) is only marked disabled and ignores presses until focus
 * leaves it; then it is disabled for real.
 */
function useDisabledKeepingFocus(disabled: boolean) {
  const [focused, setFocused] = useState(false);
  const soft = disabled && focused;
  return {
    disabled: disabled && !focused,
    'aria-disabled': soft || undefined,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
}

export function Toggle({
  label,
  tooltip,
  checked,
  onChange,
  disabled = false,
}: {
  label: string;
  /** The tooltip when it says more than the accessible name. */
  tooltip?: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
}) {
  const state = useDisabledKeepingFocus(disabled);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      title={tooltip ?? label}
      className={`toggle${checked ? ' on' : ''}`}
      {...state}
      onClick={() => {
        if (!disabled) onChange(!checked);
      }}
    >
      <span className="knob" />
    </button>
  );
}

/** A button disabled while its own call runs: it keeps keyboard focus through the call. */
export function ActionButton({
  disabled = false,
  onClick,
  type = 'button',
  ...rest
}: ButtonHTMLAttributes<HTMLButtonElement>) {
  const state = useDisabledKeepingFocus(disabled);
  return (
    <button
      type={type}
      {...rest}
      {...state}
      onClick={(e) => {
        // A submit button that only looks disabled must not send its form either.
        if (disabled) e.preventDefault();
        else onClick?.(e);
      }}
    />
  );
}

export function EmptyState({
  icon = 'bolt',
  title,
  line,
}: {
  icon?: string;
  title: ReactNode;
  line?: ReactNode;
}) {
  return (
    <div className="empty">
      <div className="icon-box">
        <Icon name={icon} />
      </div>
      <div className="empty-title">{title}</div>
      {line && <div className="muted">{line}</div>}
    </div>
  );
}

export function StatTile({
  label,
  value,
  line,
  tone,
}: {
  label: ReactNode;
  value: ReactNode;
  line?: ReactNode;
  tone?: 'ok' | 'bad' | 'warn';
}) {
  return (
    <div className={`stat${tone ? ` tone-${tone}` : ''}`}>
      <div className="stat-label">{label}</div>
      <div className="stat-value">{value}</div>
      {line && <div className="stat-line">{line}</div>}
    </div>
  );
}

export function CodeBox({ code, large }: { code: string; large?: boolean }) {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <button
      type="button"
      className={`code-box${large ? ' large' : ''}`}
      title="Скопировать"
      onClick={() => {
        if (!copyText(code)) return;
        setCopied(true);
        clearTimeout(timer.current);
        timer.current = setTimeout(() => setCopied(false), 1500);
      }}
    >
      <code>{code}</code>
      <Icon name={copied ? 'check' : 'copy'} size={large ? 20 : 16} />
    </button>
  );
}

/** The logo tile: a rounded red square with a white monogram and a small plus sign. */
export function LogoTile({ size = 36, glow = false }: { size?: number; glow?: boolean }) {
  return (
    <svg
      className={glow ? 'logo-tile glow' : 'logo-tile'}
      width={size}
      height={size}
      viewBox="0 0 48 48"
      aria-hidden="true"
      focusable="false"
    >
      <rect width="48" height="48" rx="12" fill="#e0312b" />
      <rect x="1" y="1" width="46" height="46" rx="11" fill="none" stroke="#fff" strokeOpacity=".18" />
      <path d="M9 16h6.6l5.4 13.6L26.4 16H33l-8.4 20.5h-7.2z" fill="#fff" />
      <path d="M37.5 7.5v7M34 11h7" stroke="#fff" strokeWidth="2.6" strokeLinecap="round" />
    </svg>
  );
}

/** The product mark: the logo tile, then the product name. */
export function Logo({ size = 26 }: { size?: number }) {
  return (
    <span className="logo">
      <LogoTile size={size} />
      VORRASK
    </span>
  );
}

/** A full-screen centred card for states that stand in front of everything else. */
export function GateCard({
  icon,
  title,
  subtitle,
  children,
}: {
  icon: string;
  title: ReactNode;
  subtitle?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <main className="center">
      <div className="card gate">
        <Logo />
        <div className="icon-box">
          <Icon name={icon} />
        </div>
        <h1>{title}</h1>
        {subtitle && <p className="muted">{subtitle}</p>}
        {children}
      </div>
    </main>
  );
}

export function ErrorBox({ text }: { text: string }) {
  if (!text) return null;
  return (
    <div className="error" role="alert">
      {text}
    </div>
  );
}
