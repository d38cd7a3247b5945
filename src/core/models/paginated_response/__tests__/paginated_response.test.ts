import { decodePage } from '../paginated_response';

const reply = (data: unknown) => ({ STATUS_CODE: 200, STATUS: 1, MESSAGE: 'ok', DATA: data });

describe('decodePage', () => {
  it("reads the envelope, the paging object and keeps the caller's entries and extra data", () => {
    const page = decodePage(reply({ PAGINATION_DATA: [{ TotalRecords: 45 }], LIST: [] }), ['a', 'b'], 1200.5);
    expect(page.statusCode).toBe(200);
    expect(page.message).toBe('ok');
    expect(page.data?.list).toEqual(['a', 'b']);
    expect(page.data?.paginationData?.totalRecords).toBe(45);
    expect(page.data?.additionalData).toBe(1200.5);
  });

  it('gives no data for a missing or null "DATA" and no paging for a missing one', () => {
    expect(decodePage({ STATUS_CODE: 200 }, []).data).toBeUndefined();
    expect(decodePage(reply(null), []).data).toBeUndefined();
    expect(decodePage(reply({ LIST: [] }), []).data?.paginationData).toBeUndefined();
  });

  it.each([
    [{ STATUS_CODE: '200' }],
    [{ STATUS: 1.5 }],
    [{ MESSAGE: 3 }],
    [{ DATA: [] }],
    [{ DATA: { PAGINATION_DATA: { TotalRecords: 1 } } }],
    [{ DATA: { PAGINATION_DATA: [] } }],
    [{ DATA: { PAGINATION_DATA: [7] } }],
    [{ DATA: { PAGINATION_DATA: [{ TotalRecords: '1' }] } }],
  ])('fails on a wrong shape: %j', (json) => {
    expect(() => decodePage(json, [])).toThrow(TypeError);
  });
});
