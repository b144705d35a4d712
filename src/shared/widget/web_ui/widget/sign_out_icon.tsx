// The sign-out glyph the app bar shows.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { faRightFromBracket } from '@fortawesome/free-solid-svg-icons';

const [width, height, , , path] = faRightFromBracket.icon;

/** The solid sign-out glyph (f2f5), drawn as its path so no second icon runtime ships. */
export function SignOutIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox={`0 0 ${width} ${height}`} {...props}>
      <path d={Array.isArray(path) ? path.join(' ') : path} />
    </SvgIcon>
  );
}
