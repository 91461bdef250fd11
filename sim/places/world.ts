// The place lists of the seed. Each answers the fields beside the envelope, or throws a Refusal.
import type { ENDPOINTS } from '../../src/contract/endpoints';
import { type Answer, type FormOf, Refusal } from '../form';
import type { World } from '../world';

export function countries(world: World): Answer {
  return {
    message: 'Countries found.',
    data: world.places.map(({ country_id, country_name }) => ({ country_id, country_name })),
  };
}

export function cities(world: World, form: FormOf<typeof ENDPOINTS.cities>): Answer {
  const id = form.need('country_id').trim();
  const country = world.places.find((c) => c.country_id === id);
  if (!country) throw new Refusal('Unknown country.');
  return {
    message: 'Cities found.',
    data: country.cities.map(({ city_id, city_name }) => ({ city_id, city_name })),
  };
}

export function towns(world: World, form: FormOf<typeof ENDPOINTS.towns>): Answer {
  const id = form.need('city_id').trim();
  const city = world.places.flatMap((c) => c.cities).find((c) => c.city_id === id);
  if (!city) throw new Refusal('Unknown city.');
  return {
    message: 'Towns found.',
    data: city.towns.map(({ town_id, town_name }) => ({ town_id, town_name })),
  };
}

export function postCodes(world: World, form: FormOf<typeof ENDPOINTS.postCodes>): Answer {
  const id = form.need('town_id').trim();
  const town = world.places
    .flatMap((c) => c.cities)
    .flatMap((c) => c.towns)
    .find((t) => t.town_id === id);
  if (!town) throw new Refusal('Unknown town.');
  return {
    message: 'Post codes found.',
    data: town.post_codes.map((post_code) => ({ post_code })),
  };
}
