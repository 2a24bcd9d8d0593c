// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import ArrowForward from '@mui/icons-material/ArrowForward';
import AssessmentOutlined from '@mui/icons-material/AssessmentOutlined';
import BallotOutlined from '@mui/icons-material/BallotOutlined';
import ChairRounded from '@mui/icons-material/ChairRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import Domain from '@mui/icons-material/Domain';
import DriveFileRenameOutlineOutlined from '@mui/icons-material/DriveFileRenameOutlineOutlined';
import GroupAdd from '@mui/icons-material/GroupAdd';
import GroupRounded from '@mui/icons-material/GroupRounded';
import Groups from '@mui/icons-material/Groups';
import HelpOutlined from '@mui/icons-material/HelpOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import KeyboardArrowLeft from '@mui/icons-material/KeyboardArrowLeft';
import KeyboardArrowRight from '@mui/icons-material/KeyboardArrowRight';
import NightlightOutlined from '@mui/icons-material/NightlightOutlined';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PollOutlined from '@mui/icons-material/PollOutlined';
import Settings from '@mui/icons-material/Settings';
import { KeyboardArrowLeftIcon, KeyboardArrowRightIcon } from '../../ui';
import { iconDrawing as drawing } from '../../ui/testing/icon-drawing';
import * as plain from './dashboard-icons';

// Unmounts what a test rendered, so that the svg of one case is not still in the document when the
// next one runs.
afterEach(cleanup);

describe('the first screen’s plain icons', () => {
  // A row holds the name for the test's title, the app's icon and the Material icon it must match.
  // The two keyboard arrows come from the shared ui folder, the others from dashboard-icons. The
  // rows are written by hand, so an icon added to that module is not compared until it gets a row
  // here.
  it.each([
    ['ArrowForward', plain.ArrowForwardIcon, ArrowForward],
    ['AssessmentOutlined', plain.AssessmentOutlinedIcon, AssessmentOutlined],
    ['BallotOutlined', plain.BallotOutlinedIcon, BallotOutlined],
    ['ChairRounded', plain.ChairRoundedIcon, ChairRounded],
    ['DashboardRounded', plain.DashboardRoundedIcon, DashboardRounded],
    ['Domain', plain.DomainIcon, Domain],
    [
      'DriveFileRenameOutlineOutlined',
      plain.DriveFileRenameOutlineOutlinedIcon,
      DriveFileRenameOutlineOutlined,
    ],
    ['GroupAdd', plain.GroupAddIcon, GroupAdd],
    ['GroupRounded', plain.GroupRoundedIcon, GroupRounded],
    ['Groups', plain.GroupsIcon, Groups],
    ['HelpOutlined', plain.HelpOutlinedIcon, HelpOutlined],
    ['HomeRounded', plain.HomeRoundedIcon, HomeRounded],
    ['KeyboardArrowLeft', KeyboardArrowLeftIcon, KeyboardArrowLeft],
    ['KeyboardArrowRight', KeyboardArrowRightIcon, KeyboardArrowRight],
    ['NightlightOutlined', plain.NightlightOutlinedIcon, NightlightOutlined],
    ['PlayArrowRounded', plain.PlayArrowRoundedIcon, PlayArrowRounded],
    ['PollOutlined', plain.PollOutlinedIcon, PollOutlined],
    ['Settings', plain.SettingsIcon, Settings],
  ] as const)('%s draws what the Material icon draws', (_name, Plain, Material) => {
    // Both components go through the same helper, so the expected drawing is taken from the
    // installed Material package and not from a stored snapshot. A changed shape on either side
    // fails the row.
    expect(drawing(Plain)).toEqual(drawing(Material));
  });

  // One icon is rendered here with a class and a bare attribute, to see how the caller's props are
  // merged with the icon's own.
  it('keeps the caller’s class and attributes beside its own, and is hidden from assistive technology', () => {
    const { container } = render(<plain.SettingsIcon className="pv-dash-settings" data-dim />);
    const svg = container.querySelector('svg')!;
    // The whole attribute is compared, so the order counts: the icon's own class, one space, then
    // the caller's class.
    expect(svg.getAttribute('class')).toBe('pv-icon pv-dash-settings');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('focusable')).toBe('false');
    // Written without a value, the attribute is passed as true by JSX, so its presence is checked
    // and not its text.
    expect(svg.hasAttribute('data-dim')).toBe(true);
  });
});
