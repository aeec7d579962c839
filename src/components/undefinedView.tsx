// The page of a route name the router does not know.
import { Scaffold } from '../platform/toolkit';
import { centred } from './kitStyles';

export function UndefinedView() {
  return (
    <Scaffold
      body={
        <div style={{ ...centred, height: '100%', textAlign: 'center' }}>
          App Issue please contact KOVI Team
        </div>
      }
    />
  );
}
