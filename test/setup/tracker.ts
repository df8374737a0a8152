// The tracker service fake is opt-in per file (jest.mock of the service); its state starts empty in every test.
import { fakeTrackerService } from '../fakes/trackerService';

beforeEach(() => fakeTrackerService.reset());
