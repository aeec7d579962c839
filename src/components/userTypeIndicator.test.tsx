/*
 * Checks the badge's label, first through `getText` alone and then on the rendered component.
 * Users and configurations are built from seed documents and read through the models'
 * `fromFirestore`, so the label rules run on models made the way stored records are read.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ReleaseConfigModel } from '../models/releaseConfigModel';
import { UserModel } from '../models/userModel';
import { releaseConfigDoc, snapshotOfDoc, userDoc } from '../../local/seed/builders/records';
import { renderWithNavigator } from '../testing/renderWithNavigator';
import { UserTypeIndicator } from './userTypeIndicator';

const user = (userType: string) => UserModel.fromFirestore(snapshotOfDoc(userDoc({ userType })))!;
const userTypeText = { loyalty: 'Loyalty Member', aftersale: 'After Sale' };
/**
 * `aftersale` is listed in `focUserTypes` and `loyalty` is not, yet both have a text, so the two
 * ways to a configured label are covered separately.
 */
const config = () =>
  ReleaseConfigModel.fromFirestore(
    snapshotOfDoc(releaseConfigDoc({ userTypeText, focUserTypes: ['aftersale'] })),
  );
// Undefined leaves the key out of the stored document.
const withoutTexts = ReleaseConfigModel.fromFirestore(
  snapshotOfDoc(releaseConfigDoc({ userTypeText: undefined })),
);

describe('UserTypeIndicator', () => {
  // `employee` has no configured text here and gets an empty label, while a missing configuration
  // or missing texts give the upper-case fallback.
  it.each([
    { type: 'consumer', config: config(), label: 'CONSUMER MEMBER' },
    { type: 'loyalty', config: config(), label: 'Loyalty Member' },
    { type: 'aftersale', config: config(), label: 'After Sale' },
    { type: 'employee', config: config(), label: '' },
    { type: 'loyalty', config: null, label: 'LOYALTY MEMBER' },
    { type: 'loyalty', config: withoutTexts, label: 'LOYALTY MEMBER' },
  ])('labels $type as "$label"', ({ type, config, label }) => {
    expect(UserTypeIndicator.getText(user(type), config)).toBe(label);
  });

  it('shows the label on the badge', () => {
    // With a null configuration the expected text depends on the user's type alone.
    renderWithNavigator({
      routes: {
        '/': () => <UserTypeIndicator userModel={user('consumer')} releaseConfigModel={null} />,
      },
    });
    expect(screen.getByText('CONSUMER MEMBER')).toBeInTheDocument();
  });
});
