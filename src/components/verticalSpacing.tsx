// A gap between the items of a column (height) or of a row (width).

export interface VerticalSpacingProps {
  readonly height?: number;
  readonly width?: number;
}

export function VerticalSpacing({ height, width }: VerticalSpacingProps) {
  // A side left out is as small as the layout allows, so it never stretches across a row or column.
  return (
    <div aria-hidden="true" style={{ flex: 'none', height: height ?? 0, width: width ?? 0 }} />
  );
}
