import { textStyleCss, TextStyles } from 'nolam';
import type { ReactNode } from 'react';

/** One section of a profile form: its title and subtitle above its fields. */
export function DoctorProfileEditingView({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children?: ReactNode;
}) {
  return (
    <section className="doctor-profile-section">
      <header className="doctor-profile-section__header">
        <h2 style={textStyleCss(TextStyles.smallHeader)}>{title}</h2>
        <p style={textStyleCss(TextStyles.smallSubtitle)}>{subtitle}</p>
      </header>
      {children}
    </section>
  );
}
