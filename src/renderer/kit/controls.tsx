// The page's button, status pill and logo.
import type { ButtonHTMLAttributes, ReactNode } from "react";
import brandLogo from "../../games/krathong/public/brand-logo.png";

export { brandLogo };

type ButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, "className"> & { kind?: string; children?: ReactNode };

export function Button({ kind = "secondary", type = "button", children, ...rest }: ButtonProps) {
  return (
    <button {...rest} type={type} className={`button ${kind}`}>
      {children}
    </button>
  );
}

export function Badge({ good = false, children }: { good?: boolean; children?: ReactNode }) {
  return <span className={good ? "badge good" : "badge"}>{children}</span>;
}

/** The logo at 40 px; the start-up screens draw it larger through their style. */
export function BrandMark() {
  return <img className="brand-mark" src={brandLogo} alt="โลโก้ Rerodedidid" width={40} height={40} draggable={false} />;
}
