import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { t } from '../Strings/Localizer';
import { firstRowsDrawn, holdForFirstRows } from './FirstRows';
import { laterPart } from './LaterPart';

function Shown({ word }: { word: string }) {
  return <Text>{word}</Text>;
}

function StandIn({ word }: { word: string }) {
  return <Text>{`first ${word}`}</Text>;
}

// A signed-in start: what the first rows do not draw waits for them.
holdForFirstRows();

describe('a later part with a stand-in', () => {
  it('draws the stand-in with its props, asks for its code after the first rows, then draws', async () => {
    let land: (module: { default: typeof Shown }) => void = () => undefined;
    const load = jest.fn(() => new Promise<{ default: typeof Shown }>((ok) => (land = ok)));
    const Part = laterPart<{ word: string }>(load, StandIn);
    await render(<Part word="rows" />);
    expect(screen.getByText('first rows')).toBeTruthy();
    expect(screen.queryByLabelText(t('Loading'))).toBeNull();
    expect(load).not.toHaveBeenCalled();

    firstRowsDrawn();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    land({ default: Shown });
    expect(await screen.findByText('rows')).toBeTruthy();
    expect(screen.queryByText('first rows')).toBeNull();
  });
});
